import "./lunvale_app.css";

/** What the page shows when start-up failed (a broken sound catalogue): one calm line. */
export function StartupFailure({ text }: { text: string }) {
  return (
    <main
      role="alert"
      style={{
        position: "fixed",
        inset: 0,
        display: "grid",
        placeItems: "center",
        padding: "32px",
        boxSizing: "border-box",
        background: "#0f1320",
        color: "#ede4d3",
        font: '400 16px/1.5 "Golos Text Variable", system-ui, sans-serif',
        textAlign: "center",
      }}
    >
      <p style={{ margin: 0, maxWidth: "28em" }}>{text}</p>
    </main>
  );
}
