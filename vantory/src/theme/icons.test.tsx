/*
 * Draws icons into a test document and compares the resulting SVG with the glyph tables the
 * outlines come from. The expected paths are read from the icon packages and from `vantoryGlyphs`,
 * so a wrong code point or a wrong table shows up as a different outline. The other cases cover
 * where size and colour come from when no props give them, what assistive technology sees, and the
 * error for an unknown glyph.
 */
import "@testing-library/jest-dom/vitest";
// The outlines as the icon fonts define them, taken from the packages themselves.
import { svgPathData as googleOutline } from "@fortawesome/free-brands-svg-icons/faGoogle";
import { svgPathData as copyOutline } from "@fortawesome/free-solid-svg-icons/faCopy";
import { svgPathData as giftOutline } from "@fortawesome/free-solid-svg-icons/faGift";
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppThemeScope } from "./app-theme";
import { FontAwesomeIcons, Icon, type IconData, VantoryIcons } from "./icons";
import { vantoryGlyphs } from "./vantory-font";

// Inside act, so the effects of the unmounted tree are cleaned up before the next test.
afterEach(() => act(() => cleanup()));

/**
 * The casts check nothing at run time: if no `svg` was drawn, the second lookup throws and the
 * test fails there.
 */
const drawn = (container: Element) => {
  const svg = container.querySelector("svg") as SVGSVGElement;
  const path = svg.querySelector("path") as SVGPathElement;
  return { svg, path };
};

describe("Icon", () => {
  // The view box is the glyph's own grid, so it need not be square: the copy glyph is 448 wide and
  // 512 high, yet is still drawn 30 by 30.
  it.each<[string, IconData, number, string, string]>([
    ["raid tab", VantoryIcons.raid, 0xe806, "0 0 24 24", vantoryGlyphs.get(0xe806)?.path ?? ""],
    ["wallet tab", VantoryIcons.wallet, 0xe80d, "0 0 24 24", vantoryGlyphs.get(0xe80d)?.path ?? ""],
    ["profile tab", VantoryIcons.profile, 0xe80e, "0 0 24 24", vantoryGlyphs.get(0xe80e)?.path ?? ""],
    ["hidden password", VantoryIcons.eyeClosed, 0xe812, "0 0 24 24", vantoryGlyphs.get(0xe812)?.path ?? ""],
    ["visible password", VantoryIcons.eyeOpen, 0xe813, "0 0 24 24", vantoryGlyphs.get(0xe813)?.path ?? ""],
    ["gift tab", FontAwesomeIcons.gift, 0xf06b, "0 0 512 512", giftOutline],
    ["copy", FontAwesomeIcons.copy, 0xf0c5, "0 0 448 512", copyOutline],
    ["Google sign-in", FontAwesomeIcons.google, 0xf1a0, "0 0 512 512", googleOutline],
  ])("draws the %s glyph of its code point", (_, icon, codePoint, viewBox, outline) => {
    expect(icon.codePoint).toBe(codePoint);
    // A code point missing from `vantoryGlyphs` gives "" above; its length of 0 fails here, before
    // the outline is compared.
    expect(outline.length).toBeGreaterThan(20);
    const { svg, path } = drawn(render(<Icon icon={icon} size={30} color="#E37322" />).container);
    expect(svg).toHaveAttribute("viewBox", viewBox);
    expect(svg).toHaveAttribute("width", "30");
    expect(svg).toHaveAttribute("height", "30");
    expect(path).toHaveAttribute("d", outline);
    // The style reads back as decimal channels: E3 is 227, 73 is 115 and 22 is 34.
    expect(path.style.fill).toBe("rgb(227, 115, 34)");
  });

  it("takes its size and colour from the app's theme, or the text colour outside it", () => {
    const themed = drawn(
      render(
        <AppThemeScope>
          <Icon icon={FontAwesomeIcons.gift} />
        </AppThemeScope>,
      ).container,
    );
    // 24 is the size with and without the theme, so the fill is what tells the two cases apart.
    expect(themed.svg).toHaveAttribute("width", "24");
    expect(themed.path.style.fill).toBe("var(--vantory-ink)");
    act(() => cleanup());
    const bare = drawn(render(<Icon icon={VantoryIcons.raid} />).container);
    expect(bare.svg).toHaveAttribute("width", "24");
    expect(bare.path.style.fill).toBe("currentcolor");
  });

  it("is decoration unless it is given a label", () => {
    render(<Icon icon={VantoryIcons.wallet} />);
    expect(screen.queryByRole("img")).toBeNull();
    // `screen` searches the whole document, so the unlabelled icon goes first.
    act(() => cleanup());
    render(<Icon icon={VantoryIcons.wallet} semanticLabel="Wallet" />);
    expect(screen.getByRole("img", { name: "Wallet" })).toBeInTheDocument();
  });

  // Glyphs are looked up within one family: 0xf06b exists in the solid set, but the brands set
  // holds just 0xf1a0.
  it.each<[string, IconData]>([
    ["a code point the app font lacks", { codePoint: 0xe800, fontFamily: "VantoryFont" }],
    ["a glyph of the other icon set", { codePoint: 0xf06b, fontFamily: "FontAwesomeBrands" }],
  ])("fails on %s instead of drawing nothing", (_, icon) => {
    const report = vi.spyOn(console, "error").mockImplementation(() => {});
    // `toThrow` matches part of the message; the first case reads "[Vantory] VantoryFont has no
    // glyph E800".
    expect(() => render(<Icon icon={icon} />)).toThrow("has no glyph");
    report.mockRestore();
  });
});
