import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/** What a page shows in place of itself when its code or data could not be loaded. */
export function LoadErrorView(props: { message: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        bgcolor: '#F8E8D0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        p: '24px',
        textAlign: 'center',
      }}
    >
      <Typography sx={{ color: '#2D3748', fontSize: 16, fontFamily: '"Roboto", sans-serif' }}>
        {props.message} Check your connection and try again.
      </Typography>
      <Button
        variant="contained"
        onClick={props.onRetry}
        sx={{ bgcolor: '#8B4513', color: '#FFFFFF', '&:hover': { bgcolor: '#8B4513' } }}
      >
        Retry
      </Button>
    </Box>
  );
}
