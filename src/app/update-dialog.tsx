/*
 * Shows the state of an AppUpdater as a dialog and turns its buttons into calls on that updater.
 * The updater owns the stage, progress and failure; the dialog keeps no copy, but redraws on each
 * notification and reads them afresh. The stage decides the text, whether notes or a progress bar
 * appear, and what the main button does. Closing by the second button also cancels a download in
 * progress.
 */
import { useEffect, useReducer } from 'react';
import { useAppTheme } from './app-theme-scope';
import type { AppUpdater, UpdateFailure } from './app-updater';
import { DialogButton } from './buttons';
import type { DialogControl } from './dialog-stack';
import { DialogFrame, FlatTextButton } from './dialogs';
import { notesFor } from './update-manifest';
import { type UpdateTexts, updateTextsFor } from './update-texts';

/**
 * Positions in the texts' failures list. Each language must keep its messages in this order, or a
 * failure shows the wrong one.
 */
const failureIndex: Record<UpdateFailure, number> = { network: 0, corrupt: 1, permission: 2, install: 3 };

/**
 * Counts 1,048,576 bytes to a megabyte and keeps one decimal: 1,572,864 bytes gives "1.5".
 */
const mb = (bytes: number) => (bytes / 1048576).toFixed(1);

/** The text of the updater's stage. */
export function stageText(updater: AppUpdater, texts: UpdateTexts): string {
  switch (updater.stage) {
    case 'downloading':
      return texts.downloading;
    case 'ready':
      return texts.ready;
    case 'installing':
      return texts.installing;
    // Reached by "available" and also by "failed", which shows the offer again. The manifest must
    // exist here; UpdateDialog ensures that by drawing nothing without one.
    default: {
      const m = updater.manifest!;
      // One pass over the template: a version name is inserted as it is, never searched for placeholders.
      const values: Record<string, string> = {
        version: `${m.versionName} (${m.versionCode})`,
        size: mb(m.size),
      };
      // The pattern matches only the two keys of values, so each lookup succeeds. A function as
      // the replacement also keeps a "$" in a version name from being read as a replacement
      // pattern.
      return texts.available.replace(/\{(version|size)\}/g, (_, name: string) => values[name]!);
    }
  }
}

export function progressText(updater: AppUpdater): string {
  // The progress is a fraction, so 0.456 shows as 46%.
  const percent = Math.round(updater.downloadProgress * 100);
  return `${percent}%  ·  ${mb(updater.receivedBytes)} / ${mb(updater.manifest?.size ?? 0)} MB`;
}

function UpdateDialogBody({
  updater,
  texts,
  languageCode,
}: {
  updater: AppUpdater;
  texts: UpdateTexts;
  languageCode: string;
}) {
  const theme = useAppTheme();
  // Undefined in the other stages and also when the manifest carries no notes; the block is then
  // left out.
  const notes =
    updater.stage === 'available' || updater.stage === 'ready'
      ? notesFor(updater.manifest!, languageCode)
      : undefined;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        fontFamily: theme.bodyFont,
        color: theme.text,
      }}
    >
      <div data-testid="update-stage" style={{ fontSize: 16, lineHeight: 1.4 }}>
        {stageText(updater, texts)}
      </div>
      {notes === undefined ? null : (
        <div style={{ fontSize: 13, lineHeight: 1.35, color: theme.mutedText }}>{notes}</div>
      )}
      {updater.stage !== 'downloading' ? null : (
        <>
          <div style={{ height: 10, borderRadius: 6, background: theme.border, overflow: 'hidden' }}>
            <div
              style={{
                height: '100%',
                width: `${updater.downloadProgress * 100}%`,
                background: theme.accent,
              }}
            />
          </div>
          <div style={{ fontSize: 13, color: theme.mutedText }}>{progressText(updater)}</div>
        </>
      )}
      {updater.failure === undefined ? null : (
        <div style={{ color: theme.danger, textAlign: 'center' }}>
          {texts.failures[failureIndex[updater.failure]]}
        </div>
      )}
    </div>
  );
}

/** The update dialog; nothing without a manifest. The system back also cancels a running download. */
export function UpdateDialog({
  updater,
  control,
  languageCode,
}: {
  updater: AppUpdater;
  control: DialogControl<void>;
  languageCode: string;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // What subscribe returns becomes the effect's cleanup, which runs on unmount or when the updater
  // changes.
  useEffect(() => updater.subscribe(redraw), [updater]);
  // The handler looks up the current download when back is pressed, so it also reaches one that
  // began after this effect ran.
  useEffect(() => control.setBackHandler(() => updater.currentDownload?.cancel()), [updater, control]);
  // Must stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a manifest.
  if (updater.manifest === undefined) return null;
  const texts = updateTextsFor(languageCode);
  // While downloading there is no main button, only Cancel. After a failure the button starts the
  // download again, even when it was the install that failed.
  const primary =
    updater.stage === 'available'
      ? { label: texts.download, run: () => void updater.startDownload() }
      : updater.stage === 'failed'
        ? { label: texts.tryAgain, run: () => void updater.startDownload() }
        : updater.stage === 'ready' || updater.stage === 'installing'
          ? { label: texts.install, run: () => void updater.installUpdate() }
          : undefined;
  const actions = [
    primary === undefined ? null : <DialogButton key="primary" label={primary.label} action={primary.run} />,
    <FlatTextButton
      key="secondary"
      label={updater.stage === 'downloading' ? texts.cancel : texts.later}
      action={() => {
        // Without a running download this does nothing, so the same action serves as both Cancel
        // and Later.
        updater.currentDownload?.cancel();
        control.close();
      }}
    />,
  ].filter((a) => a !== null);
  return (
    <DialogFrame
      title={texts.title}
      body={<UpdateDialogBody updater={updater} texts={texts} languageCode={languageCode} />}
      actions={actions}
    />
  );
}
