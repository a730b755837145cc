import type { ComponentChildren } from 'preact';
import { stockLang, type StockContext } from './localizations';
import type { LookContext } from './platform';

function BackIcon(_props: object, { look }: LookContext) {
  // Toolkit icons, drawn inline: a chevron on iOS, an arrow elsewhere.
  return (
    <svg class="title-bar__icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      {look === 'ios' ? <path d="M14 1.5 2 12l12 10.5" /> : <path d="M20 12H4.5M11 5l-7 7 7 7" />}
    </svg>
  );
}

/**
 * A Chinese text that may break between the given words and nowhere else (the style sheet keeps
 * CJK text from breaking between characters); it reads as the words joined.
 */
export function Words(props: { children: readonly string[] }) {
  return <>{props.children.flatMap((word, i) => (i ? [<wbr key={i} />, word] : [word]))}</>;
}

/**
 * A page's title bar; its back button is named in the stock texts' language. Every control's
 * `data-control` names it the same on the first screen the page shows before the bundle is
 * live and on the live one, so that a tap held on the one is answered by that control alone.
 */
export function TitleBar(
  props: {
    /** None on a page that has nothing to name. */
    title?: ComponentChildren;
    onBack: () => void;
    trailing?: ComponentChildren;
  },
  { stockTexts: texts }: StockContext,
) {
  return (
    <header class="title-bar">
      <button
        type="button"
        class="title-bar__back"
        data-control="back"
        aria-label={texts.back}
        lang={stockLang(texts)}
        onClick={props.onBack}
      >
        <BackIcon />
      </button>
      {/* elementtiming has Chromium report when the title is first painted: to the benchmark, and to a
          route's first screen laid over the stack (routeCover.ts), which waits for it. */}
      {props.title === undefined ? (
        <div />
      ) : (
        <h1 class="title-bar__title" tabIndex={-1} elementtiming="title">
          {props.title}
        </h1>
      )}
      <div class="title-bar__trailing">{props.trailing}</div>
    </header>
  );
}

/** A button of text; `control` is its key (see TitleBar). */
export function TextButton(props: { label: string; control: string; onPress: () => void }) {
  return (
    <button type="button" class="text-button" data-control={props.control} onClick={props.onPress}>
      {props.label}
    </button>
  );
}

/** A hairline; `inset` keeps it off both edges, as between rows of one group. */
export function Divider(props: { inset?: boolean }) {
  return <div class={props.inset ? 'divider divider--inset' : 'divider'} aria-hidden="true" />;
}

export function Caption(props: { children: ComponentChildren }) {
  return <p class="caption">{props.children}</p>;
}
