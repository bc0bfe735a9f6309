import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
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

/** One activity of the home page: a white card that is a single tap target. */
export function NavCard({ title, subtitle, icon: Icon, iconBackground, iconColor, onTap }: NavCardProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '8px', overflow: 'hidden' }}
    >
      <Box
        sx={{
          bgcolor: '#FFFFFF',
          border: '1px solid #E5E7EB',
          borderRadius: '8px',
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.05)',
          p: '16px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Box
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '24px',
            bgcolor: iconBackground,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 24, color: iconColor }} />
        </Box>
        <Box sx={{ width: 16, flexShrink: 0 }} />
        {/* minWidth 0 lets long lines wrap instead of pushing the arrow off the card. */}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 600, color: '#1F2937', overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          <Box sx={{ height: 4 }} />
          <Typography sx={{ fontSize: 14, color: '#6B7280', overflowWrap: 'anywhere' }}>
            {subtitle}
          </Typography>
        </Box>
        <ArrowForwardIos sx={{ fontSize: 16, color: '#6B7280', flexShrink: 0 }} />
      </Box>
    </ButtonBase>
  );
}
