// The transient messages the app shows as they are whatever the language: they are neither in
// the message catalogue nor among the texts that follow the device language (appTexts.ts).

/** A navigation tile or a service with no page behind it yet. */
export const DEVELOPING = 'Developing...';

/** The home page's service tile with no page behind it yet. */
export const SERVICE_DEVELOPING = 'developing...';

/** The home page's library picture for the libraries still to come. */
export const DATABASE_DEVELOPING = '开发中...';

/** An answer the app accepts but cannot use: a status other than 200. */
export const SOMETHING_WRONG = 'Something Wrong...';
