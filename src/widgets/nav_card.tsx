import type { ComponentType, CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';

export interface NavCardProps {
  title: string;
  subtitle: string;
  icon: ComponentType<SvgIconProps>;
  iconBackground: string;
  iconColor: string;
  onTap: () => void;
}

// Plain styles, made once: the home page draws five of these cards in its first frame, and styles
// that never change need no style engine work on each render.
const tapTarget: CSSProperties = {
  display: 'block',
  width: '100%',
  textAlign: 'left',
  borderRadius: '8px',
  overflow: 'hidden',
};
const card: CSSProperties = {
  backgroundColor: '#FFFFFF',
  border: '1px solid #E5E7EB',
  borderRadius: '8px',
  boxShadow: '0 2px 4px rgba(0, 0, 0, 0.05)',
  padding: '16px',
  display: 'flex',
  alignItems: 'center',
};
const iconCircle: CSSProperties = {
  width: 48,
  height: 48,
  flexShrink: 0,
  borderRadius: '24px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const gap16: CSSProperties = { width: 16, flexShrink: 0 };
const gap4: CSSProperties = { height: 4 };
// minWidth 0 lets long lines wrap instead of pushing the arrow off the card.
const texts: CSSProperties = { flex: 1, minWidth: 0 };
const titleStyle: CSSProperties = {
  fontSize: 16,
  fontWeight: 600,
  color: '#1F2937',
  overflowWrap: 'anywhere',
};
const subtitleStyle: CSSProperties = { fontSize: 14, color: '#6B7280', overflowWrap: 'anywhere' };
const arrow: CSSProperties = { fontSize: 16, color: '#6B7280', flexShrink: 0 };

/** One activity of the home page: a white card that is a single tap target. */
export function NavCard({ title, subtitle, icon: Icon, iconBackground, iconColor, onTap }: NavCardProps) {
  return (
    <ButtonBase onClick={onTap} style={tapTarget}>
      <div style={card}>
        <div style={{ ...iconCircle, backgroundColor: iconBackground }}>
          <Icon style={{ fontSize: 24, color: iconColor }} />
        </div>
        <div style={gap16} />
        <div style={texts}>
          <Typography style={titleStyle}>{title}</Typography>
          <div style={gap4} />
          <Typography style={subtitleStyle}>{subtitle}</Typography>
        </div>
        <ArrowForwardIos style={arrow} />
      </div>
    </ButtonBase>
  );
}
