import type { Ref } from 'react';

/** What the screens ask of the embedded browser once it exists. */
export type PageBrowserHandle = {
  /** Whether the browser's own history has a page to step back to. */
  canGoBack(): boolean;
  goBack(): void;
  /** Runs a script in the page that is showing. */
  runScript(script: string): void;
};

export type PageBrowserProps = {
  /** Loaded once, when the browser is created; a later change of the prop is not followed. */
  address: string;
  /** Names the frame for assistive technology. */
  title: string;
  /** Each finished page load, with the address of the page that finished. */
  onPageFinished(pageAddress: string): void;
  /** The address of the page showing, each time the browser moves (phones only: a frame on
   * another origin cannot tell). */
  onPageAddress?(pageAddress: string): void;
  /** A page could not be loaded (its site cannot be reached); the browser shows why. */
  onPageFailed?(): void;
  ref?: Ref<PageBrowserHandle>;
};
