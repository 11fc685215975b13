/*
 * Turns the outcome of an export or import into one sentence in the user's language. The notice's
 * `kind` picks the message, and a refused import is handed on to the wording of its
 * `BackupProblem`. Both steps only read their arguments and take each text from the `Messages`
 * passed in, so the same notice can be worded again in another language.
 */
import type { OtherTimer } from '../other-timers/other-timer-file';
import type { Messages } from '../shell/l10n';
import type { ImportOutcome } from './backup-database';
import type { BackupField, BackupProblem } from './backup-format';
import { fillMessage } from '../shell/l10n/fill-message';
import { countText } from '../shell/l10n/readable';

/** What the bar tells after an export or an import. */
export type BackupNotice =
  | { kind: 'exported'; file: string }
  | { kind: 'exportFailed' }
  | ({ kind: 'imported'; timer?: OtherTimer } & ImportOutcome)
  | { kind: 'refused'; problem: BackupProblem }
  | { kind: 'importFailed' };

/**
 * The values are keys of `Messages`, not texts, so the table serves every language. As a full
 * `Record`, it stops compiling when `BackupField` gains a member without a name here.
 */
const fieldMessages: Record<BackupField, keyof Messages> = {
  event: 'fieldEvent',
  date: 'fieldDate',
  time: 'fieldTime',
  millis: 'fieldMillis',
  penalty: 'fieldPenalty',
  savedAt: 'fieldSavedAt',
  note: 'fieldNote',
  uid: 'fieldUid',
};

export function problemText(l10n: Messages, problem: BackupProblem): string {
  switch (problem.kind) {
    case 'notOurs':
      return l10n.importNotOurs;
    case 'damaged':
      return l10n.importDamaged;
    case 'newerVersion':
      return fillMessage(l10n.importNewer, { version: problem.version });
    case 'badRecord':
      return fillMessage(l10n.importBadRecord, { position: countText(problem.position) });
    case 'badField':
      // Two lookups name the field: 'millis' gives 'fieldMillis', and `l10n.fieldMillis` gives the
      // word to show.
      return fillMessage(l10n.importBadField, { position: countText(problem.position), field: l10n[fieldMessages[problem.field]] });
    case 'tooLong':
      return fillMessage(l10n.importTooLong, { position: countText(problem.position) });
    case 'otherTimer': {
      const { timer, fault } = problem;
      if (fault.kind === 'damaged') return fillMessage(l10n.importOtherDamaged, { timer });
      if (fault.kind === 'badLine') return fillMessage(l10n.importOtherBadLine, { timer, line: fault.line });
      // The two returns above narrow `fault` to the kind that carries a session and a position.
      return fillMessage(l10n.importOtherBadSolve, { timer, session: fault.session, position: fault.position });
    }
    case 'otherTooLong':
      // `entriesOfOtherTimer` raises this once events are chosen, with the solve's index plus one:
      // index 0 shows as 1.
      return fillMessage(l10n.importOtherTooLong, { session: problem.session, position: problem.position });
    case 'otherBadDate':
      return fillMessage(l10n.importOtherBadDate, { session: problem.session, position: problem.position });
    case 'tooLarge':
      return l10n.importTooLarge;
    case 'unreadable':
      return l10n.importUnreadable;
  }
}

/** The notice in the user's language. */
export function noticeText(l10n: Messages, notice: BackupNotice): string {
  switch (notice.kind) {
    case 'exported':
      return fillMessage(l10n.exported, { file: notice.file });
    case 'exportFailed':
      return l10n.exportFailed;
    case 'imported':
      // `timer` is optional: without it the sentence names no source, but both counts are told
      // either way.
      return notice.timer
        ? fillMessage(l10n.importedFrom, { timer: notice.timer, added: countText(notice.added), existing: countText(notice.existing) })
        : fillMessage(l10n.imported, { added: countText(notice.added), existing: countText(notice.existing) });
    case 'refused':
      return problemText(l10n, notice.problem);
    case 'importFailed':
      return l10n.importFailed;
  }
}

/** Whether the notice tells of a failure (shown in the error colour). */
export const isFailure = (notice: BackupNotice) => notice.kind !== 'exported' && notice.kind !== 'imported';
