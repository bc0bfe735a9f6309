/** Shown when the app cannot start; plain markup, since the theme may be what failed. */
export function StartupErrorPage(props: { reason: string; onRetry: () => void }) {
  // All styling is inline with literal colours, so drawing this page needs neither a theme
  // provider nor a component library; an MUI component added here would bring that dependency
  // back. The page keeps no state: Retry only calls `onRetry`, and whoever renders the page has to
  // replace it once a new start succeeds.
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#F8E8D0',
        color: '#2D3748',
        fontFamily: 'Roboto, sans-serif',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        textAlign: 'center',
      }}
    >
      <h1 style={{ color: '#8B4513', fontSize: 22 }}>The app could not start</h1>
      <p style={{ fontSize: 15, maxWidth: 420 }}>{props.reason}</p>
      <button
        type="button"
        onClick={props.onRetry}
        style={{
          marginTop: 8,
          padding: '10px 24px',
          border: 'none',
          borderRadius: 8,
          background: '#8B4513',
          color: '#FFFFFF',
          fontFamily: 'inherit',
          fontSize: 15,
          fontWeight: 500,
          cursor: 'pointer',
        }}
      >
        Retry
      </button>
    </div>
  );
}
