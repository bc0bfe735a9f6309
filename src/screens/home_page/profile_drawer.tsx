import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Help from '@mui/icons-material/Help';
import Info from '@mui/icons-material/Info';
import Lock from '@mui/icons-material/Lock';
import Logout from '@mui/icons-material/Logout';
import Person from '@mui/icons-material/Person';
import Settings from '@mui/icons-material/Settings';
import Share from '@mui/icons-material/Share';
import Star from '@mui/icons-material/Star';
import type { SignedInUser } from '../../platform/cloud/auth_client';
import { useCloseDrawer } from '../../platform/scaffold';
import { Typefaces } from '../../platform/typefaces';
import { UserAvatar, DrawerGradientBox } from '../header_parts';

const brown = '#8B4513';
const red = '#F44336';

/** What the drawer's entries do once the drawer has closed. */
export interface ProfileDrawerActions {
  showProfileDialog: () => void;
  showChangePasswordDialog: () => void;
  showAboutDialog: () => void;
  handleLogout: () => void;
  showComingSoonMessage: (title: string) => void;
}

interface Entry {
  title: string;
  icon: ComponentType<SvgIconProps>;
  action: () => void;
  color?: string;
}

/** The home page's side drawer: who is signed in, and the account actions. */
export function ProfileDrawer(props: {
  user: SignedInUser | null;
  isGoogleUser: boolean;
  actions: ProfileDrawerActions;
}) {
  const closeDrawer = useCloseDrawer();
  const { user, isGoogleUser, actions } = props;
  const name = user?.displayName || 'User';

  const entries: Entry[] = [
    { title: 'Profile', icon: Person, action: actions.showProfileDialog },
    ...(isGoogleUser
      ? []
      : [{ title: 'Change Password', icon: Lock, action: actions.showChangePasswordDialog }]),
    { title: 'Settings', icon: Settings, action: () => actions.showComingSoonMessage('Settings') },
    { title: 'Help & Support', icon: Help, action: () => actions.showComingSoonMessage('Help & Support') },
    { title: 'About', icon: Info, action: actions.showAboutDialog },
    { title: 'Rate App', icon: Star, action: () => actions.showComingSoonMessage('Rate App') },
    { title: 'Share App', icon: Share, action: () => actions.showComingSoonMessage('Share App') },
  ];
  const signOut: Entry = { title: 'Sign Out', icon: Logout, action: actions.handleLogout, color: red };

  const tile = (entry: Entry) => {
    const Icon = entry.icon;
    return (
      <ListItemButton
        key={entry.title}
        onClick={() => {
          if (closeDrawer()) entry.action();
        }}
        sx={{ px: '16px', py: '4px' }}
      >
        <ListItemIcon>
          <Icon sx={{ fontSize: 24, color: entry.color ?? brown }} />
        </ListItemIcon>
        <ListItemText
          primary={entry.title}
          slotProps={{
            primary: {
              style: Typefaces.roboto({ fontSize: 16, fontWeight: 500, color: entry.color ?? '#2D3748' }),
            },
          }}
        />
      </ListItemButton>
    );
  };

  return (
    <Box sx={{ bgcolor: '#FFFFFF', minHeight: '100%' }}>
      <DrawerGradientBox>
        <UserAvatar
          name={name}
          photoUrl={user?.photoURL ?? null}
          radius={40}
          initialStyle={Typefaces.roboto({ color: brown, fontWeight: 700, fontSize: 24 })}
        />
        <Box sx={{ height: 12 }} />
        <Typography style={Typefaces.roboto({ color: '#FFFFFF', fontWeight: 700, fontSize: 18 })}>
          {name}
        </Typography>
        <Box sx={{ height: 4 }} />
        <Typography style={Typefaces.roboto({ color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 })}>
          {user?.email ?? 'No email'}
        </Typography>
        <Box sx={{ height: 8 }} />
        <Box sx={{ bgcolor: 'rgba(255, 255, 255, 0.2)', borderRadius: '12px', px: '12px', py: '4px' }}>
          <Typography style={Typefaces.roboto({ color: '#FFFFFF', fontSize: 12, fontWeight: 500 })}>
            {isGoogleUser ? 'Google User' : 'Email User'}
          </Typography>
        </Box>
      </DrawerGradientBox>
      <List sx={{ py: '8px' }}>
        {entries.map(tile)}
        <Divider />
        {tile(signOut)}
      </List>
    </Box>
  );
}
