import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The brand's loading look: page background and a brown spinner in the centre. */
export function PageLoading(props: { testId?: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{ position: 'absolute', inset: 0, bgcolor: '#F8E8D0', display: 'grid', placeItems: 'center' }}
    >
      <CircularProgress sx={{ color: '#8B4513' }} />
    </Box>
  );
}
