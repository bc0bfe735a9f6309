/** The game's two-second splash. */
import { AssetFiles } from '../platform/asset_files';
import { useScreenMetrics } from '../platform/screen_metrics';
import { Typefaces } from '../platform/typefaces';
import { warmRadialGradient } from '../screens/game_screen_bk/popups/view_style';

export function WelcomeScreen() {
  const m = useScreenMetrics();
  return (
    <div style={{ position: 'absolute', inset: 0, background: warmRadialGradient(m) }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          src={AssetFiles.url('assets/images/circle.png')}
          alt=""
          style={{ width: 180, height: 180, objectFit: 'contain', display: 'block' }}
        />
        <div style={{ height: 15 }} />
        <div
          style={{
            ...Typefaces.roboto({ fontSize: 24, fontWeight: 700, color: '#FFFFFF' }),
            textShadow: '2px 2px 10px rgba(0, 0, 0, 0.45)',
          }}
        >
          TOVALI APP
        </div>
        <div style={{ height: 8 }} />
        <div
          style={{
            ...Typefaces.roboto({ fontSize: 16, color: '#FFFFFF' }),
            textShadow: '1px 1px 5px rgba(0, 0, 0, 0.45)',
          }}
        >
          Get ready for an exciting journey!
        </div>
      </div>
    </div>
  );
}
