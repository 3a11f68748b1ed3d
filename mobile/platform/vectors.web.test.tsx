/*
 * Renders the web shapes with the native test renderer and inspects the props of the elements they
 * create, so no browser is needed.
 */
import { render } from "@testing-library/react-native";

import { Circle, G, Path, Rect, Svg } from "./vectors.web";

// The web build's SVG twin, tested directly since jest bundles the phone modules.
describe("icons on the web", () => {
  // Icons are type-checked against the phone module, so a shape missing here would only fail in a browser.
  it("offer every shape the phone module does", () => {
    // Compares export names only: each name in the phone module must exist in the web one, while
    // extra web names pass.
    const web = Object.keys(jest.requireActual("./vectors.web"));
    expect(web).toEqual(expect.arrayContaining(Object.keys(jest.requireActual("./vectors"))));
  });

  // `findByType` matches an element by its tag string and throws unless exactly one is found; `as
  // never` gets the tag past its types.
  const svgOf = (tree: ReturnType<typeof render>) => tree.UNSAFE_root.findByType("svg" as never);

  // Either platform's prop is enough to hide the icon. A visible one must leave both attributes
  // undefined, not set them to the opposite value.
  it.each([
    [{ accessibilityElementsHidden: true }, true],
    [{ importantForAccessibility: "no" as const }, true],
    [{ importantForAccessibility: "no-hide-descendants" as const }, true],
    [{}, false],
  ])("with %j is hidden from screen readers and focus: %p", (props, hidden) => {
    const svg = svgOf(render(<Svg width={16} height={16} viewBox="0 0 24 24" {...props} />));
    expect(svg.props["aria-hidden"]).toBe(hidden ? true : undefined);
    expect(svg.props.focusable).toBe(hidden ? false : undefined);
  });

  it("writes the browser's elements with the shapes' geometry and paint", () => {
    const tree = render(
      <Svg width={22} height={22} viewBox="0 0 24 24" style={[{ marginRight: 8 }, { marginLeft: 2 }]}>
        <G rotation={-45} origin="12, 12" stroke="#fff" strokeWidth={2.4} fill="none">
          <Rect x={1.5} y={8.5} width={12} height={7} rx={3.5} />
        </G>
        <Circle cx={10.5} cy={10.5} r={6.5} fill="none" />
        <Path d="M15.5 15.5L21 21" strokeLinecap="round" />
      </Svg>,
    );
    const svg = svgOf(tree);
    expect(svg.props).toMatchObject({ width: 22, height: 22, viewBox: "0 0 24 24" });
    // The style array arrives flattened into one object, after the default `flexShrink`, which a
    // caller's style could therefore override.
    expect(svg.props.style).toEqual({ flexShrink: 0, marginRight: 8, marginLeft: 2 });
    const group = svg.findByType("g" as never);
    // The origin "12, 12" is split at the comma and trimmed, giving a turn about the centre of the
    // 24 by 24 view box.
    expect(group.props).toMatchObject({
      transform: "rotate(-45 12 12)",
      stroke: "#fff",
      strokeWidth: 2.4,
      fill: "none",
    });
    expect(group.findByType("rect" as never).props).toMatchObject({ x: 1.5, y: 8.5, width: 12, height: 7, rx: 3.5 });
    expect(svg.findByType("circle" as never).props).toMatchObject({ cx: 10.5, cy: 10.5, r: 6.5 });
    // `toEqual` is stricter than the matches above: the path may carry no other defined prop.
    expect(svg.findByType("path" as never).props).toEqual({ d: "M15.5 15.5L21 21", strokeLinecap: "round" });
  });

  it("leaves an unturned group untransformed", () => {
    const group = svgOf(
      render(
        <Svg width={1} height={1} viewBox="0 0 1 1">
          <G fill="red" />
        </Svg>,
      ),
    ).findByType("g" as never);
    expect(group.props.transform).toBeUndefined();
  });
});
