// Stands in for the application root until it is built.
export function ShellPlaceholder() {
  // The minimum height of 100vh gives the flex column the whole window to centre in; without it
  // the box would shrink to its two lines of text and sit at the top.
  return (
    <div
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        background: '#0b0b14',
        color: '#e8e8f0',
        fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
      }}
    >
      <div style={{ fontSize: 32, fontWeight: 800, letterSpacing: '0.3em' }}>QUORVEL</div>
      <div style={{ fontSize: 15, opacity: 0.75 }}>Preparando el editor…</div>
    </div>
  );
}
