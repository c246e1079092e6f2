/**
 * Whether a download with this notification visibility shows its progress while it runs. The
 * values are those of the platform's download manager: 0 shows it while in progress, 1 also
 * leaves a notice when it completes, 2 shows nothing and 3 only the completion notice. The app's
 * own flow goes straight on to the install confirmation, so no completion notice is posted.
 */
export function showsProgress(notificationVisibility: number): boolean {
  return notificationVisibility === 0 || notificationVisibility === 1;
}

/**
 * Whether the user is told, by a notification, that the new version waits for their
 * confirmation when the download ends while the app is in the background (the platform shows the
 * confirmation only once the app is back in front). Only visibility 2, which shows nothing, goes
 * without it.
 */
export function tellsWhenReady(notificationVisibility: number): boolean {
  return notificationVisibility !== 2;
}

/** The notification's text when the new version waits for the user's confirmation. */
export const READY_TO_INSTALL = '新版本已下载完成，点按安装';

/** Where the progress goes: the platform's notification. */
export type ProgressNotice = {
  /** `total` <= 0: the size is unknown. */
  showDownloadProgress(title: string, text: string, received: number, total: number): Promise<void>;
  endDownloadProgress(): Promise<void>;
};

export type ProgressReporter = {
  /** The download has `received` of `total` bytes (0 when the size is unknown). */
  update(received: number, total: number): void;
  /** Takes the notice away once whatever was posted before has arrived. */
  end(): Promise<void>;
};

/**
 * Posts a download's progress to `notice`, at most once every `interval` ms and never while an
 * earlier post is still on its way, so a fast download does not flood the native side. Nothing
 * is posted until `allowed` says yes (the user may still be answering the permission prompt);
 * then the latest progress goes out at once. A failing post is reported and ends the posting,
 * never the download.
 */
export function progressReporter({
  notice,
  title,
  text,
  allowed,
  interval,
  report,
  now = Date.now,
}: {
  notice: ProgressNotice;
  title: string;
  text: string;
  allowed: Promise<boolean>;
  interval: number;
  report: (failure: unknown) => void;
  now?: () => number;
}): ProgressReporter {
  let enabled = false;
  let ended = false;
  let failed = false;
  let posted = false;
  let busy = false;
  let lastPost = -Infinity;
  let latest: { received: number; total: number } | undefined;
  let inFlight: Promise<void> = Promise.resolve();

  const post = () => {
    if (latest === undefined || !enabled || ended || failed || busy) return;
    if (now() - lastPost < interval) return;
    const { received, total } = latest;
    busy = true;
    posted = true;
    lastPost = now();
    let sent: Promise<void>;
    try {
      sent = notice.showDownloadProgress(title, text, received, total);
    } catch (failure) {
      sent = Promise.reject(failure);
    }
    inFlight = sent.then(
      () => {
        busy = false;
      },
      (failure: unknown) => {
        busy = false;
        failed = true;
        report(failure);
      },
    );
  };

  allowed.then(
    (yes) => {
      enabled = yes;
      post();
    },
    () => {},
  );

  return {
    update(received, total) {
      latest = { received, total };
      post();
    },
    async end() {
      if (ended) return;
      ended = true;
      if (!posted) return;
      await inFlight;
      try {
        await notice.endDownloadProgress();
      } catch (failure) {
        report(failure);
      }
    },
  };
}
