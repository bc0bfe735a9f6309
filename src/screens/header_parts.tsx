import type { CSSProperties, ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import MoreVert from '@mui/icons-material/MoreVert';
import { AssetFiles } from '../platform/asset_files';
import { firstGrapheme } from '../utils/graphemes';

// Plain styles, made once: the header is in the first frame of the landing and home pages, and
// styles that never change need no style engine work on each render.
const headerStyle: CSSProperties = {
  background: 'linear-gradient(to right, #F9A826, #FF8C00)',
  boxShadow: '0 2px 4px rgba(0, 0, 0, 0.1)',
  padding: '12px 16px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  flexShrink: 0,
};
const headerIcon: CSSProperties = { height: 40, objectFit: 'contain', display: 'block' };
const headerEnd: CSSProperties = { display: 'flex', alignItems: 'center' };
const menuGap: CSSProperties = { width: 8 };
const menuButton: CSSProperties = { color: '#FFFFFF' };

/** The orange bar at the top of the landing and home pages: the app icon left, `children` right. */
export function GradientHeader(props: { children: ReactNode }) {
  return (
    <header style={headerStyle}>
      <img src={AssetFiles.url('assets/images/icon.png')} alt="Tovali" style={headerIcon} />
      <div style={headerEnd}>{props.children}</div>
    </header>
  );
}

/** The first letter of a display name, upper-cased; "U" for an empty name. */
export function initialOf(name: string): string {
  // A whole grapheme: a name that opens with an emoji, a flag or a letter with its mark would
  // otherwise show half of that character.
  const first = firstGrapheme(name);
  return first === '' ? 'U' : first.toUpperCase();
}

/**
 * A white circle with the user's photo or, without a photo address, their initial. A photo
 * that fails to load leaves the circle empty.
 */
export function UserAvatar(props: {
  name: string;
  photoUrl: string | null;
  radius: number;
  initialStyle: CSSProperties;
}) {
  const size = props.radius * 2;
  const sx = { width: size, height: size, bgcolor: '#FFFFFF' };
  if (props.photoUrl) {
    return (
      <Avatar src={props.photoUrl} alt={props.name} sx={sx}>
        {/* Shown instead of MUI's default person icon when the picture cannot be loaded. */}
        <span />
      </Avatar>
    );
  }
  return (
    <Avatar sx={sx}>
      <span style={props.initialStyle}>{initialOf(props.name)}</span>
    </Avatar>
  );
}

/**
 * The top of a side drawer: a full-width box with the diagonal brand gradient, its content centred.
 * A long unbroken line (an e-mail address) breaks inside the box rather than running out of it.
 */
export function DrawerGradientBox(props: { children: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        p: '20px',
        background: 'linear-gradient(to bottom right, #F9A826, #FF8C00)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        overflowWrap: 'anywhere',
        '& > *': { maxWidth: '100%' },
      }}
    >
      {props.children}
    </Box>
  );
}

/** The signed-in end of the header: the avatar with the name as tooltip, then the menu button. */
export function HeaderUserMenu(props: {
  name: string;
  photoUrl: string | null;
  initialStyle: CSSProperties;
  onMenu: () => void;
}) {
  return (
    <>
      <Tooltip title={props.name}>
        <span>
          <UserAvatar
            name={props.name}
            photoUrl={props.photoUrl}
            radius={18}
            initialStyle={props.initialStyle}
          />
        </span>
      </Tooltip>
      <div style={menuGap} />
      <IconButton aria-label="Menu" onClick={props.onMenu} style={menuButton}>
        <MoreVert />
      </IconButton>
    </>
  );
}
