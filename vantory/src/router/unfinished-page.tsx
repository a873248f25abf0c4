import type { CSSProperties } from "react";

const unfinishedStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 12,
  padding: 24,
  boxSizing: "border-box",
  textAlign: "center",
  fontFamily: "system-ui, sans-serif",
  color: "#5C3B00",
  background: "repeating-linear-gradient(45deg, #FFF4CC 0 24px, #FFE9A8 24px 48px)",
};

/** What a route of the table shows while its page is not part of the app yet. */
export function UnfinishedPage({ name }: { name: string }) {
  return (
    <main data-unfinished-route={name} style={unfinishedStyle}>
      <strong style={{ fontSize: 22 }}>Not built yet</strong>
      <span style={{ fontSize: 16 }}>
        The page of the route <code>{name}</code> is not part of this version of the app.
      </span>
    </main>
  );
}
