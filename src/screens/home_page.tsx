import { memo, useCallback, useMemo, useState, type CSSProperties } from 'react';
import { useAfterFirstFrame } from '../platform/lifecycle';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Book from '@mui/icons-material/Book';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Favorite from '@mui/icons-material/Favorite';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import SportsEsports from '@mui/icons-material/SportsEsports';
import type { SignedInUser } from '../platform/cloud/auth_client';
import { AssetFiles } from '../platform/asset_files';
import { dialogRoute, useNavigator } from '../platform/navigator';
import { useRead, useWatch } from '../platform/observable_scope';
import { Scaffold, ScaffoldKey } from '../platform/scaffold';
import { useScaffoldMessenger } from '../platform/snack_bar';
import { Typefaces } from '../platform/typefaces';
import { AuthFlowProvider } from '../providers/auth_flow_provider';
import { NavigationProvider } from '../providers/navigation_provider';
import { AppRoute } from '../navigation/app_route';
import { AuthService } from '../services/auth_service';
import { withOpacity } from '../utils/colors';
import { NavCard, type NavCardProps } from '../widgets/nav_card';
import { GradientHeader, HeaderUserMenu } from './header_parts';
import { accountDialogs, dialogPaperSx } from './home_page/lazy_account_dialogs';
import { ProfileDrawer } from './home_page/profile_drawer';

const brown = '#8B4513';

/** This module's own file, which start-up keeps to import it directly next time. */
export const homePageFile = import.meta.url;

// Plain styles, made once: the page's first frame draws them all, and styles that never change
// need no style engine work on each render.
const column: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 };
const body: CSSProperties = {
  flex: 1,
  overflowY: 'auto',
  padding: '16px',
  display: 'flex',
  flexDirection: 'column',
};
const gap = (height: number): CSSProperties => ({ height, flexShrink: 0 });
const gap24 = gap(24);
const gap16 = gap(16);
const cardList: CSSProperties = { display: 'flex', flexDirection: 'column', gap: '16px' };
const exploreTitle = Typefaces.roboto({ fontSize: 18, fontWeight: 700, color: brown });
const welcomeCard: CSSProperties = {
  backgroundColor: '#F44336',
  borderRadius: '16px',
  padding: '16px',
  flexShrink: 0,
};
// A name typed without spaces has nowhere to wrap: it may break anywhere rather than run out of the card.
const welcomeTitle: CSSProperties = {
  ...Typefaces.roboto({ color: '#FFFFFF', fontSize: 20, fontWeight: 700 }),
  overflowWrap: 'anywhere',
};
const welcomeText = Typefaces.roboto({ color: '#FFFFFF', fontSize: 14 });
const getStartedSx = {
  color: '#FFFFFF',
  borderColor: '#FFFFFF',
  borderWidth: 1,
  px: '16px',
  py: '8px',
  '&:hover': { borderColor: '#FFFFFF' },
} as const;
const founderCard: CSSProperties = {
  backgroundColor: '#FFFFFF',
  borderRadius: '16px',
  boxShadow: '0 2px 4px rgba(0, 0, 0, 0.05)',
  padding: '16px',
  display: 'flex',
  alignItems: 'flex-start',
  flexShrink: 0,
};
const founderPicture: CSSProperties = {
  width: 48,
  height: 48,
  objectFit: 'cover',
  borderRadius: '24px',
  flexShrink: 0,
  display: 'block',
};
const founderGap: CSSProperties = { width: 12, flexShrink: 0 };
const founderTexts: CSSProperties = { flex: 1, minWidth: 0 };
const founderTitle = Typefaces.roboto({ fontSize: 16, fontWeight: 700, color: brown });
const founderText = Typefaces.roboto({ fontSize: 14, color: '#6B7280' });
const avatarInitial = Typefaces.roboto({ color: brown, fontWeight: 700, fontSize: 16 });

interface Activity {
  title: string;
  subtitle: string;
  icon: NavCardProps['icon'];
  color: string;
  route: AppRoute;
}

const activities: readonly Activity[] = [
  {
    title: 'Read Books',
    subtitle: 'Inspiring stories for kids',
    icon: Book,
    color: '#8B4513',
    route: AppRoute.readBooks,
  },
  {
    title: 'Affirmations',
    subtitle: 'Daily self-love affirmations',
    icon: Favorite,
    color: '#FF6B6B',
    route: AppRoute.affirmation,
  },
  {
    title: 'Interactive Games',
    subtitle: 'Fun learning activities',
    icon: SportsEsports,
    color: '#F9A826',
    route: AppRoute.game,
  },
  {
    title: 'Daily Tasks',
    subtitle: 'Building positive habits',
    icon: CheckCircle,
    color: '#4CAF50',
    route: AppRoute.tasks,
  },
  {
    title: 'Shop Products',
    subtitle: 'Educational materials',
    icon: ShoppingBag,
    color: '#9C27B0',
    route: AppRoute.product,
  },
];

/** The signed-in user's page: greeting, founder's note and the five activities, with the profile drawer. */
export function HomePage() {
  const flow = useWatch(AuthFlowProvider);
  const navigation = useRead(NavigationProvider);
  const nav = useNavigator();
  const messenger = useScaffoldMessenger();
  const [authService] = useState(() => new AuthService());
  const [scaffoldKey] = useState(() => new ScaffoldKey());

  useAfterFirstFrame(() => {
    void flow.loadGoogleUserFlag();
    // A failed load is tried again when a dialog is opened, which shows its own error.
    accountDialogs.preload().catch(() => undefined);
  });

  const user = flow.user;
  const isGoogleUser = flow.isGoogleUser;

  const openMenu = useCallback(async () => {
    await flow.loadGoogleUserFlag();
    scaffoldKey.currentState?.openDrawer();
  }, [flow, scaffoldKey]);

  const _showProfileDialog = () => {
    const shownUser = flow.user;
    const shownIsGoogle = flow.isGoogleUser;
    void nav.push(
      dialogRoute(() => <accountDialogs.Profile.View user={shownUser} isGoogleUser={shownIsGoogle} />, {
        paperSx: dialogPaperSx,
      }),
    );
  };

  const _showChangePasswordDialog = () => {
    void nav.push(
      dialogRoute(() => <accountDialogs.ChangePassword.View authService={authService} />, {
        paperSx: dialogPaperSx,
      }),
    );
  };

  const _showAboutDialog = () => {
    void nav.push(dialogRoute(() => <accountDialogs.About.View />, { paperSx: dialogPaperSx }));
  };

  const _handleLogout = () => {
    void nav.push(
      dialogRoute(() => <accountDialogs.SignOut.View authService={authService} />, {
        paperSx: dialogPaperSx,
      }),
    );
  };

  const _showComingSoonMessage = (title: string) => {
    messenger.showSnackBar({
      content: <span style={Typefaces.roboto()}>{`${title} coming soon!`}</span>,
      backgroundColor: brown,
      floating: true,
      borderRadius: 8,
    });
  };

  const _buildProfileDrawer = (drawerUser: SignedInUser | null, drawerIsGoogle: boolean) => (
    <ProfileDrawer
      user={drawerUser}
      isGoogleUser={drawerIsGoogle}
      actions={{
        showProfileDialog: _showProfileDialog,
        showChangePasswordDialog: _showChangePasswordDialog,
        showAboutDialog: _showAboutDialog,
        handleLogout: _handleLogout,
        showComingSoonMessage: _showComingSoonMessage,
      }}
    />
  );

  const displayName = user?.displayName || 'User';
  const photoUrl = user?.photoURL ?? null;
  // The header shows only the name and the photo; the page's rebuilds for the Google flag skip it.
  const header = useMemo(
    () => (
      <GradientHeader>
        <HeaderUserMenu
          name={displayName}
          photoUrl={photoUrl}
          initialStyle={avatarInitial}
          onMenu={() => void openMenu()}
        />
      </GradientHeader>
    ),
    [displayName, photoUrl, openMenu],
  );

  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      backgroundColor="#F8E8D0"
      drawer={_buildProfileDrawer(user, isGoogleUser)}
    >
      <div style={column}>
        {header}
        <HomeContent welcomeName={user?.displayName || 'Friend'} navigation={navigation} />
      </div>
    </Scaffold>
  );
}

/**
 * The page below its header. Right after a sign-in the Google flag loads notify the page again
 * before its first frame is drawn; the cards depend on neither the flag nor the drawer, so those
 * renders skip them.
 */
const HomeContent = memo(function HomeContent(props: {
  welcomeName: string;
  navigation: NavigationProvider;
}) {
  const { navigation } = props;
  const push = (route: AppRoute) => void navigation.push(route);
  return (
    <div style={body}>
      <WelcomeCard name={props.welcomeName} onGetStarted={() => push(AppRoute.game)} />
      <div style={gap24} />
      <FounderCard />
      <div style={gap24} />
      <Typography component="h2" style={exploreTitle}>
        Explore Activities
      </Typography>
      <div style={gap16} />
      <div style={cardList}>
        {activities.map((a) => (
          <NavCard
            key={a.title}
            title={a.title}
            subtitle={a.subtitle}
            icon={a.icon}
            iconColor={a.color}
            iconBackground={withOpacity(a.color, 0.1)}
            onTap={() => push(a.route)}
          />
        ))}
      </div>
    </div>
  );
});

function WelcomeCard(props: { name: string; onGetStarted: () => void }) {
  return (
    <div style={welcomeCard}>
      <Typography component="h1" style={welcomeTitle}>
        {`Welcome to Your Journey, ${props.name}!`}
      </Typography>
      <div style={gap(8)} />
      <Typography style={welcomeText}>
        Explore activities and resources to nurture self-love and emotional intelligence.
      </Typography>
      <div style={gap(16)} />
      <Button variant="outlined" onClick={props.onGetStarted} sx={getStartedSx}>
        <span style={Typefaces.roboto()}>Get Started</span>
      </Button>
    </div>
  );
}

function FounderCard() {
  return (
    <div style={founderCard}>
      <img src={AssetFiles.url('assets/images/author.png')} alt="" style={founderPicture} />
      <div style={founderGap} />
      <div style={founderTexts}>
        <Typography style={founderTitle}>From Our Founder</Typography>
        <div style={{ height: 4 }} />
        <Typography style={founderText}>
          Inspiring children to embrace self-love and emotional intelligence through creative activities and
          positive reinforcement.
        </Typography>
      </div>
    </div>
  );
}
