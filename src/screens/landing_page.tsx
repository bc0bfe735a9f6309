import { useState } from 'react';
import { useAfterFirstFrame } from '../platform/lifecycle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import Person from '@mui/icons-material/Person';
import Help from '@mui/icons-material/Help';
import Logout from '@mui/icons-material/Logout';
import type { SignedInUser } from '../platform/cloud/auth_client';
import { AssetFiles } from '../platform/asset_files';
import { useRead, useWatch } from '../platform/observable_scope';
import { Scaffold, ScaffoldKey, useCloseDrawer } from '../platform/scaffold';
import { AuthFlowProvider } from '../providers/auth_flow_provider';
import { LandingFlowProvider } from '../providers/landing_flow_provider';
import { NavigationProvider } from '../providers/navigation_provider';
import { AppRoute } from '../navigation/app_route';
import { AppTheme } from '../theme/app_theme';
import { DrawerGradientBox, GradientHeader, HeaderUserMenu, UserAvatar } from './header_parts';

const brown = '#8B4513';
const red = '#F44336';

function displayNameOf(user: SignedInUser): string {
  return user.displayName || 'User';
}

/** The page shown while nobody is signed in: the app's welcome and the way to the account pages. */
export function LandingPage() {
  const landing = useWatch(LandingFlowProvider);
  const navigation = useRead(NavigationProvider);
  const [scaffoldKey] = useState(() => new ScaffoldKey());

  useAfterFirstFrame(() => {
    void landing.initialize();
  });

  const user = landing.currentUser;

  const openMenu = async () => {
    await landing.refreshUser();
    scaffoldKey.currentState?.openDrawer();
  };

  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      backgroundColor="#F8E8D0"
      {...(user ? { drawer: <LandingDrawer user={user} /> } : {})}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <GradientHeader>
          {user ? (
            <HeaderUserMenu
              name={displayNameOf(user)}
              photoUrl={user.photoURL}
              initialStyle={AppTheme.roboto({ color: brown, fontWeight: 700, fontSize: 16 })}
              onMenu={() => void openMenu()}
            />
          ) : (
            <>
              <Button
                variant="outlined"
                onClick={() => void navigation.push(AppRoute.login)}
                sx={{ color: '#FFFFFF', borderColor: '#FFFFFF', '&:hover': { borderColor: '#FFFFFF' } }}
              >
                <span style={AppTheme.roboto({ fontSize: 14, fontWeight: 500 })}>Login</span>
              </Button>
              <Box sx={{ width: 8 }} />
              <Button
                variant="contained"
                onClick={() => void navigation.push(AppRoute.signup)}
                sx={{ bgcolor: brown, color: '#FFFFFF', '&:hover': { bgcolor: brown } }}
              >
                <span style={AppTheme.roboto({ fontSize: 14, fontWeight: 500 })}>Sign Up</span>
              </Button>
            </>
          )}
        </GradientHeader>
        <Box sx={{ flex: 1, overflowY: 'auto', p: '16px' }}>
          <WelcomeSection />
        </Box>
      </Box>
    </Scaffold>
  );
}

function WelcomeSection() {
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '8px',
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.05)',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Box
        component="img"
        src={AssetFiles.url('assets/images/landingpage.png')}
        alt=""
        sx={{ height: 160, width: '100%', objectFit: 'cover', borderRadius: '8px', display: 'block' }}
      />
      <Box sx={{ height: 16 }} />
      <Typography component="h1" style={AppTheme.roboto({ fontSize: 24, fontWeight: 700, color: brown })}>
        Tovali App
      </Typography>
      <Box sx={{ height: 8 }} />
      <Typography style={AppTheme.roboto({ fontSize: 16, color: '#6B7280' })}>
        Join us in building emotional intelligence and confidence through play and learning
      </Typography>
      <Box sx={{ height: 16 }} />
    </Box>
  );
}

function LandingDrawer({ user }: { user: SignedInUser }) {
  const closeDrawer = useCloseDrawer();
  const flow = useRead(AuthFlowProvider);
  const name = displayNameOf(user);

  const signOut = async () => {
    if (!closeDrawer()) return;
    try {
      await flow.signOut();
    } catch {
      // The drawer is already closed and the user stays signed in; this page shows no message.
    }
  };

  return (
    <Box sx={{ bgcolor: '#FFFFFF', minHeight: '100%' }}>
      <DrawerGradientBox>
        <UserAvatar
          name={name}
          photoUrl={user.photoURL}
          radius={40}
          initialStyle={AppTheme.roboto({ color: brown, fontWeight: 700, fontSize: 24 })}
        />
        <Box sx={{ height: 12 }} />
        <Typography style={AppTheme.roboto({ color: '#FFFFFF', fontWeight: 700, fontSize: 18 })}>
          {name}
        </Typography>
        <Typography style={AppTheme.roboto({ color: 'rgba(255, 255, 255, 0.9)', fontSize: 14 })}>
          {user.email ?? 'No email'}
        </Typography>
      </DrawerGradientBox>
      <List>
        <ListItemButton onClick={() => void closeDrawer()}>
          <ListItemIcon>
            <Person sx={{ color: brown }} />
          </ListItemIcon>
          <ListItemText primary="Profile" />
        </ListItemButton>
        <ListItemButton onClick={() => void closeDrawer()}>
          <ListItemIcon>
            <Help sx={{ color: brown }} />
          </ListItemIcon>
          <ListItemText primary="Help & Support" />
        </ListItemButton>
        <Divider />
        <ListItemButton onClick={() => void signOut()}>
          <ListItemIcon>
            <Logout sx={{ color: red }} />
          </ListItemIcon>
          <ListItemText primary="Sign Out" slotProps={{ primary: { sx: { color: red } } }} />
        </ListItemButton>
      </List>
    </Box>
  );
}
