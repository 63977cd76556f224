import "./issues.css";
import type { ComponentChildren, RefObject } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { afterShownFrame } from "../kit/after_frame.ts";
import { AuBouncer } from "../kit/au_bouncer.tsx";
import { bottomSheetAhead } from "../kit/bottom_sheet.tsx";
import { type BuildContext, useBuildContext } from "../kit/build_context.ts";
import { Icon, type IconGlyph } from "../kit/icons.tsx";
import { useWhenShown } from "../kit/modal_layer.tsx";
import type { ViewAhead } from "../kit/modal_push.ts";
import { useScreenSizing } from "../kit/sizing.ts";
import { useViewOpener } from "../kit/view_opener.ts";
import { faintInk, textStyle } from "../theme/text_style.ts";
import type { OrvellaIssue, OrvellaIssueSolution } from "./issue.ts";
import { frequentIssues, supportMailAddress } from "./issues_data.ts";

/** Glyph size on the tiles and in the solution badge. */
const iconSize = 36;

/** The tiles' largest side in a large window. */
const tileMaxSide = 240;
/** Space kept between a height-capped tile and the sheet's lower edge. */
const tileBottomGap = 12;
/** The lowest cap: room for the icon and a two-line title inside the tile's padding. */
const tileMinHeight = 108;

/** A text style's own colour at half opacity: the secondary text of the sheets. */
const halfBodyLarge = textStyle("bodyLarge", faintInk("var(--text-body-large-color)"));

/** Tile colours by position: the first tile stands out, the second is a faint tint. */
const tileColors = [
  { background: "var(--color-primary)", foreground: "var(--color-on-primary)" },
  {
    background: "color-mix(in srgb, var(--color-on-background) 5%, transparent)",
    foreground: "var(--color-on-background)",
  },
] as const;

/** The frequent-issues sheet, built ahead so that its press only shows it. */
const issuesSheet = bottomSheetAhead(() => <_Issues />);

/** The tiles' issues (always two cells, whatever the table holds beyond them), each with its sheet built ahead. */
const tiles = tileColors.map((colors, i) => {
  const issue = frequentIssues[i] as OrvellaIssue;
  return { ...colors, issue, fix: bottomSheetAhead(() => <_IssueFix issue={issue} />) };
});

/** Builds the frequent-issues sheet and its tiles' sheets ahead over the screen that holds `context`. */
export function prepareIssues(context: BuildContext): void {
  issuesSheet.prepare(context);
  for (const { fix } of tiles) fix.prepare(context);
}

/** Opens the frequent-issues sheet over the screen that holds `context`. */
export function showIssues(context: BuildContext): void {
  void issuesSheet.open(context);
}

/**
 * The tiles' height cap: the room the sheet shows under the heading, so that on a short screen
 * their icons and titles are in view without scrolling; `undefined` until measured. Measured from
 * the sheet's second frame on: its first one shows the sheet still below the screen's edge, and a
 * measure there would lay the sheet out twice in the frame that opens it.
 */
function useTileHeightCap(
  root: RefObject<HTMLElement | null>,
  grid: RefObject<HTMLElement | null>,
): number | undefined {
  const [cap, setCap] = useState<number>();
  const whenShown = useWhenShown();
  useLayoutEffect(() => {
    const content = root.current;
    const tiles = grid.current;
    const scroller = content?.parentElement;
    if (!content || !tiles || !scroller) return;
    const measure = () => {
      const top = tiles.getBoundingClientRect().top - content.getBoundingClientRect().top;
      setCap(Math.max(tileMinHeight, scroller.clientHeight - top - tileBottomGap));
    };
    const observer = new ResizeObserver(measure);
    let cancelFrame: () => void = () => undefined;
    const cancelShown = whenShown(() => {
      cancelFrame = afterShownFrame(() => {
        observer.observe(scroller);
        observer.observe(content);
      });
    });
    return () => {
      cancelShown();
      cancelFrame();
      observer.disconnect();
    };
  }, [root, grid, whenShown]);
  return cap;
}

/** The first sheet: a heading and one tile per frequent issue. */
export function _Issues() {
  const context = useBuildContext();
  const { expanded } = useScreenSizing("sheet");
  const root = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  const tileHeightCap = useTileHeightCap(root, grid);

  const openView = useViewOpener(context);
  const launch = (fix: ViewAhead) => {
    // from this sheet's own context, so the solution sheet stacks on top of it
    openView(() => fix.open(context));
  };

  const header = () => (
    <header class="issues-header">
      <h2 class="issues-title" style={textStyle("displayMedium")}>
        Solving Frequent Issues
      </h2>
      <p class="issues-intro" style={halfBodyLarge}>
        Vantlow tries to squash bugs as quickly as possible, but some issues may remain out of our hands.
      </p>
      <hr class="issues-divider" />
    </header>
  );

  const issueTile = (
    title: string,
    icon: IconGlyph,
    background: string,
    foreground: string,
    onPressed: () => void,
  ) => (
    <AuBouncer class="issue-tile-bouncer" onPressed={onPressed} label={title}>
      <div class="issue-tile" style={{ background, color: foreground }}>
        <Icon set={icon.set} codePoint={icon.codePoint} size={iconSize} color={foreground} />
        <span class="issue-tile-title" style={textStyle("bodyLarge", foreground)}>
          {title}
        </span>
      </div>
    </AuBouncer>
  );

  return (
    <div class="issues" ref={root}>
      {header()}
      <div
        class="issues-grid"
        ref={grid}
        style={{
          gridTemplateColumns: expanded ? `repeat(2, minmax(0, ${tileMaxSide}px))` : undefined,
          "--tile-max-height": tileHeightCap === undefined ? undefined : `${tileHeightCap}px`,
        }}
      >
        {tiles.map(({ background, foreground, issue, fix }) => (
          <div key={issue.title} class="issues-cell">
            {issueTile(issue.title, issue.icon, background, foreground, () => launch(fix))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A step's text with the support address in it as a link that starts a mail to it. */
function withMailLink(text: string): ComponentChildren {
  const at = text.indexOf(supportMailAddress);
  if (at < 0) return text;
  return (
    <>
      {text.slice(0, at)}
      <a class="issue-mail" href={`mailto:${supportMailAddress}`}>
        {supportMailAddress}
      </a>
      {text.slice(at + supportMailAddress.length)}
    </>
  );
}

/** The second sheet: one issue's solution, step by step. */
export function _IssueFix({ issue }: { issue: OrvellaIssue }) {
  const header = () => (
    <header class="issues-header">
      <div class="issue-badge">
        <Icon
          set={issue.icon.set}
          codePoint={issue.icon.codePoint}
          size={iconSize}
          color="var(--color-on-primary)"
        />
      </div>
      <h2 class="issues-title" style={textStyle("displayMedium")}>
        {issue.title}
      </h2>
      <p class="issues-one-line" style={halfBodyLarge}>
        the solution
      </p>
      <hr class="issues-divider" />
    </header>
  );

  const solItem = (solution: OrvellaIssueSolution, i: number) => (
    <li key={i} class="issue-step">
      <div class="issue-step-row">
        <span class="issue-step-number" style={textStyle("bodyLarge", "var(--color-background)")}>
          {i + 1}
        </span>
        <span class="issues-one-line issue-step-title" style={textStyle("bodyLarge")}>
          {solution.title}
        </span>
      </div>
      <p class="issue-step-text" style={halfBodyLarge}>
        {withMailLink(solution.text)}
      </p>
    </li>
  );

  // a handful of steps: building them all at once costs less than measuring rows as they scroll in
  return (
    <div class="issues">
      {header()}
      <ol class="issue-steps">{issue.solutions.map(solItem)}</ol>
    </div>
  );
}
