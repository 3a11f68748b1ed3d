import type { Browser } from "playwright-core";
import { coldContext } from "../lib/browser.js";
import type { FigureResult } from "../lib/results.js";
import type { SeededAccount } from "../lib/seed.js";
import { type DebitsAnswer, signedIn, watchDebitsAnswer } from "../lib/mainScreenPage.js";

const FIGURE = "6. opening a bottom card stays one UI-thread animation";
const TARGET = "one animation";
/** The card opens in 250 ms; this leaves room for a slow frame or two on a busy machine. */
const WATCH_MS = 1000;

interface Opening {
  /** Components React drew for the first screen: proves the watch on React is connected. */
  renderedAtLoad: number;
  /** Components drawn again from the press until the watch ends, apart from the pressed face. */
  renderedAfterPress: string[];
  /** The face's own redraws for its pressed look, which belong to the press, not to the opening. */
  pressRenders: number;
  /** React commits while watching, including those that drew nothing (the list checking its window). */
  commits: number;
  /** Elements whose style changed while watching, and how often the opened card's frame changed. */
  styledElements: number;
  cardChanges: number;
  cardIsTheOneStyled: boolean;
  heights: { before: number; after: number };
  frames: number;
  longestFrameMs: number;
}

interface Commit {
  at: number;
  /** The first element of each component React drew in the commit, with the component's name. */
  drawn: { name: string; element: Element | null }[];
}

/**
 * What a phone would run on its JS thread while the card opens shows on the web as components React draws
 * again and as elements restyled: a card whose opening is a single animated value written straight into one
 * element's style (on a phone, on the UI thread) draws no component and restyles that one element, frame by
 * frame. A list that re-renders on the way, or cards that move one by one, show up as drawn components or as
 * more restyled elements.
 */
async function openLastCard(browser: Browser, url: string, account: SeededAccount, version: string): Promise<Opening> {
  const context = await coldContext(browser);
  try {
    await signedIn(context, account, version);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
    await watchDebitsAnswer(page);
    await page.addInitScript(() => {
      type Fiber = { type: unknown; flags: number; alternate: Fiber | null; child: Fiber | null; sibling: Fiber | null; stateNode: unknown };
      const w = window as unknown as { __benchWatch: { commits: Commit[] }; __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown };
      w.__benchWatch = { commits: [] };
      const nameOf = (type: unknown): string => {
        const t = type as { displayName?: string; name?: string; render?: { displayName?: string; name?: string } };
        return t.displayName || t.name || t.render?.displayName || t.render?.name || "anonymous";
      };
      const firstElement = (fiber: Fiber | null): Element | null => {
        for (let f = fiber; f; f = f.child) if (typeof f.type === "string") return f.stateNode as Element;
        return null;
      };
      // A component drew in this commit when it is new or did work (React's PerformedWork flag); a subtree whose
      // child list React kept as it was bailed out and drew nothing.
      const drawnIn = (fiber: Fiber | null, out: Commit["drawn"]) => {
        for (let f = fiber; f; f = f.sibling) {
          const drew = !f.alternate || (f.flags & 1) === 1;
          if (drew && f.type && typeof f.type !== "string") out.push({ name: nameOf(f.type), element: firstElement(f.child) });
          if (!f.alternate || f.child !== f.alternate.child) drawnIn(f.child, out);
        }
      };
      // React reports every commit to a developer-tools hook it finds on the page before it starts.
      w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        supportsFiber: true,
        isDisabled: false,
        renderers: new Map(),
        inject: () => 1,
        checkDCE: () => {},
        onScheduleFiberRoot: () => {},
        onCommitFiberRoot: (_id: unknown, root: { current: Fiber }) => {
          const drawn: Commit["drawn"] = [];
          drawnIn(root.current.child, drawn);
          w.__benchWatch.commits.push({ at: performance.now(), drawn });
        },
        onPostCommitFiberRoot: () => {},
        onCommitFiberUnmount: () => {},
        setStrictMode: () => {},
      };
    });
    await page.goto(url);
    const answer = await page.waitForFunction(() => (window as unknown as { __benchDebits?: DebitsAnswer }).__benchDebits, undefined, { timeout: 60_000 });
    const lastName = ((await answer.jsonValue()) as DebitsAnswer).lastPerson;
    if (lastName === undefined) throw new Error("the list is empty");
    await page.waitForSelector('[data-testid^="person-card-"]', { timeout: 60_000 });
    const renderedAtLoad = await page.evaluate(() =>
      (window as unknown as { __benchWatch: { commits: Commit[] } }).__benchWatch.commits.reduce((n, c) => n + c.drawn.length, 0),
    );

    // Down to the end of the list: the virtualized list draws further cards as it scrolls.
    const card = page.getByTestId(`person-card-${lastName}`);
    for (let i = 0; i < 200 && !(await card.count()); i++) {
      await page.getByTestId("debts-list-debit").evaluate((list) => {
        const scroller = list.scrollHeight > list.clientHeight ? list : (list.firstElementChild as HTMLElement);
        scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForTimeout(50);
    }
    await card.scrollIntoViewIfNeeded();
    // Let the list finish drawing the cards around the end before watching.
    await page.waitForTimeout(1000);

    await page.evaluate(
      ({ name, watchMs }) => {
        const w = window as unknown as { __benchWatch: { commits: Commit[] }; __benchOpening?: Promise<unknown> };
        const cardElement = document.querySelector(`[data-testid="person-card-${CSS.escape(name)}"]`) as HTMLElement;
        const face = cardElement.querySelector(`[role="button"][aria-label="${CSS.escape(name)}"]`)!;
        const styled = new Set<Element>();
        const cardChangesAt: number[] = [];
        const observer = new MutationObserver((records) => {
          for (const record of records) {
            styled.add(record.target as Element);
            if (record.target === cardElement) cardChangesAt.push(performance.now());
          }
        });
        observer.observe(document.body, { attributes: true, attributeFilter: ["style"], subtree: true });
        const frames: number[] = [];
        const frame = (at: number) => {
          frames.push(at);
          if (at - frames[0]! < watchMs) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        const commitsBefore = w.__benchWatch.commits.length;
        const before = cardElement.getBoundingClientRect().height;
        w.__benchOpening = new Promise((resolve) =>
          setTimeout(() => {
            observer.disconnect();
            const first = cardChangesAt[0] ?? Infinity;
            const last = cardChangesAt[cardChangesAt.length - 1] ?? -Infinity;
            const commits = w.__benchWatch.commits.slice(commitsBefore);
            const ofFace = (d: Commit["drawn"][number]) => d.element !== null && face.contains(d.element);
            const drawn = commits.flatMap((c) => c.drawn);
            const motionFrames = frames.filter((at) => at >= first && at <= last + 20);
            let longest = 0;
            for (let i = 1; i < motionFrames.length; i++) longest = Math.max(longest, motionFrames[i]! - motionFrames[i - 1]!);
            resolve({
              renderedAfterPress: drawn.filter((d) => !ofFace(d)).map((d) => d.name),
              pressRenders: drawn.filter(ofFace).length,
              commits: commits.length,
              styledElements: styled.size,
              cardChanges: cardChangesAt.length,
              cardIsTheOneStyled: styled.size === 1 && styled.has(cardElement),
              heights: { before, after: cardElement.getBoundingClientRect().height },
              frames: motionFrames.length,
              longestFrameMs: longest,
            });
          }, watchMs + 200),
        );
      },
      { name: lastName, watchMs: WATCH_MS },
    );
    await card.getByRole("button", { name: lastName, exact: true }).click();
    const opening = (await page.evaluate(() => (window as unknown as { __benchOpening: Promise<unknown> }).__benchOpening)) as Omit<Opening, "renderedAtLoad">;
    if (pageErrors.length) throw new Error(`the page failed: ${pageErrors.join("; ")}`);
    return { renderedAtLoad, ...opening };
  } finally {
    await context.close();
  }
}

function unmeasured(why: string): FigureResult {
  return { figure: FIGURE, tallyo: null, reference: null, ratio: null, target: TARGET, met: false, note: `not measured: ${why}` };
}

/**
 * Met when the last card of the 1,000 opens as one animation: only its frame is restyled, over several frames,
 * to a taller height, and React draws no component in the second after the press (the face's pressed look aside).
 */
export async function cardOpening(browser: Browser, url: string, account: SeededAccount, version: string): Promise<FigureResult> {
  let o: Opening;
  try {
    o = await openLastCard(browser, url, account, version);
  } catch (error) {
    return unmeasured(error instanceof Error ? error.message.split("\n")[0]! : String(error));
  }
  const others = [...new Set(o.renderedAfterPress)];
  const seen =
    `${o.styledElements} element(s) restyled, the card ${o.cardChanges} times over ${o.frames} frames (longest ${o.longestFrameMs.toFixed(0)} ms), ` +
    `height ${o.heights.before.toFixed(0)} to ${o.heights.after.toFixed(0)} px; components drawn ${o.renderedAfterPress.length}` +
    `${others.length ? ` (${others.slice(0, 8).join(", ")})` : ""}, React commits ${o.commits}; the pressed face drew ${o.pressRenders} time(s)`;
  if (o.renderedAtLoad === 0) return unmeasured(`the watch on React saw nothing drawn for the first screen; ${seen}`);
  const met = o.heights.after > o.heights.before && o.cardIsTheOneStyled && o.cardChanges >= 5 && o.renderedAfterPress.length === 0;
  return {
    figure: FIGURE,
    tallyo: o.renderedAfterPress.length,
    reference: null,
    ratio: null,
    target: TARGET,
    met,
    note: `components drawn in the second after a press opens the last of 1,000 cards, in Chromium (the web has no UI thread of its own, so what would reach the JS thread is watched): ${seen}`,
  };
}
