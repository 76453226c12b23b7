/** The application root. For now it shows the app's title; the screens hang below it. */
export function MainApp() {
  return (
    <main className="app-root">
      <h1>Verdalia</h1>
    </main>
  );
}
