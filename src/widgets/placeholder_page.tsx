import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../platform/navigator';

/** Stands in for a page that is not built yet: its name and a way back. */
export function PlaceholderPage(props: { name: string }) {
  const nav = useNavigator();
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#F8E8D0', p: 2 }}>
      {nav.canPop() && (
        <IconButton aria-label="Back" onClick={() => nav.maybePop()} sx={{ color: '#8B4513' }}>
          <ArrowBack />
        </IconButton>
      )}
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, color: '#8B4513' }}>
        {props.name}
      </Typography>
    </Box>
  );
}
