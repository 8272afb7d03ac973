/** The plain screen shown when a server setting is missing or unsound: never a blank page. */
export function StartupFault({ setting, problem }: { setting: string; problem: string }) {
  return (
    <main
      style={{ fontFamily: 'system-ui, sans-serif', padding: 24, maxWidth: 560, margin: '0 auto' }}
    >
      <h1 style={{ fontSize: 20 }}>The app cannot start</h1>
      <p>
        The server setting <strong>{setting}</strong> in <code>config.json</code> is not usable:
      </p>
      <p role="alert">{problem}</p>
      <p>Each base URL must be an absolute https address ending in &quot;/&quot;.</p>
    </main>
  );
}
