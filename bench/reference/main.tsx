/**
 * The smallest realistic page on the app's stack, to compare start-up times against: an app bar,
 * three buttons, two lines of text and one picture, in MUI's default theme and Roboto.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';

const theme = createTheme();

function ReferencePage() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
            Reference
          </Typography>
          <Button color="inherit">Login</Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Box
          component="img"
          src="/assets/picture.png"
          alt=""
          sx={{ height: 160, width: '100%', objectFit: 'cover', borderRadius: 1 }}
        />
        <Typography variant="h5" component="h2" sx={{ mt: 2, fontWeight: 700 }}>
          A page to measure against
        </Typography>
        <Typography sx={{ mt: 1 }}>
          Its start-up time is what the stack costs before the app adds any.
        </Typography>
        <Box sx={{ mt: 2, display: 'flex', gap: 1 }}>
          <Button variant="contained">First</Button>
          <Button variant="outlined">Second</Button>
        </Box>
      </Box>
    </ThemeProvider>
  );
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <ReferencePage />
    </StrictMode>,
  );
}
