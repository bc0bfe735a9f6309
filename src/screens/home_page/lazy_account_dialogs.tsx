import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazyPage } from '../../platform/lazy_page';

/**
 * The account dialogs, with their text fields, load after the home page's first frame: that
 * frame shows none of them, and a reload while signed in then fetches and runs only what it
 * draws. The home page preloads them once its frame is on screen, so a tap opens them at once.
 */
const load = () => import('./account_dialogs');

function DialogLoading() {
  return (
    <Box sx={{ p: '24px', display: 'grid', placeItems: 'center' }}>
      <CircularProgress sx={{ color: '#8B4513' }} />
    </Box>
  );
}

const fallback = <DialogLoading />;

const Profile = lazyPage(() => load().then((m) => m.ProfileDialog), fallback);
const ChangePassword = lazyPage(() => load().then((m) => m.ChangePasswordDialog), fallback);
const About = lazyPage(() => load().then((m) => m.AboutDialog), fallback);
const SignOut = lazyPage(() => load().then((m) => m.SignOutDialog), fallback);

export const accountDialogs = {
  Profile,
  ChangePassword,
  About,
  SignOut,
  preload: (): Promise<unknown> =>
    Promise.all([Profile, ChangePassword, About, SignOut].map((d) => d.preload())),
};

/** Every dialog of the home page has these corners. */
export const dialogPaperSx = { borderRadius: '16px' };
