// The control at the right of a download row, by the task's status.
import { Download, Pause, Play, RefreshCw } from 'lucide-react';
import type { ReactNode } from 'react';
import { DownloadTaskStatus } from '../platform/downloads/downloads.ts';
import type { TaskInfo } from './task_info.ts';

/**
 * Red marks the pause icon; green marks resume and retry.
 */
export const RED = '#f44336';
export const GREEN = '#4caf50';

/**
 * The handlers return nothing: the outcome reaches the row later, through the task's id, status
 * and progress.
 */
export interface TaskActions {
  request: (task: TaskInfo) => void;
  pause: (task: TaskInfo) => void;
  resume: (task: TaskInfo) => void;
  retry: (task: TaskInfo) => void;
}

interface RoundButtonProps {
  label: string;
  onTap: () => void;
  children: ReactNode;
}

/**
 * The icons are hidden from assistive technology, so `label` is the button's only accessible name.
 */
function RoundButton({ label, onTap, children }: RoundButtonProps) {
  return (
    <button type="button" className="dl-round-button" aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

/**
 * Picks the control from `task.status` alone and keeps no state, so it changes only when the page
 * renders again after a report.
 */
export function TaskAction({ task, actions, translate }: { task: TaskInfo; actions: TaskActions; translate: (phrase: string) => string }) {
  switch (task.status) {
    // No download is under way for this row, so the tap requests a new one instead of resuming by
    // id.
    case DownloadTaskStatus.undefined:
      return (
        <RoundButton label={translate('Download')} onTap={() => actions.request(task)}>
          <Download size={22} aria-hidden="true" />
        </RoundButton>
      );
    case DownloadTaskStatus.running:
      return (
        <RoundButton label={translate('Pause')} onTap={() => actions.pause(task)}>
          <Pause size={22} color={RED} aria-hidden="true" />
        </RoundButton>
      );
    case DownloadTaskStatus.paused:
      return (
        <RoundButton label={translate('Resume')} onTap={() => actions.resume(task)}>
          <Play size={22} color={GREEN} aria-hidden="true" />
        </RoundButton>
      );
    case DownloadTaskStatus.complete:
      // Plain text, not a button: the surrounding row is itself the button that takes the tap.
      return <span className="dl-state dl-state-complete">App Start</span>;
    // Both endings offer the same retry and differ only in the word shown.
    case DownloadTaskStatus.canceled:
    case DownloadTaskStatus.failed:
      return (
        <span className="dl-state-with-retry">
          <span className="dl-state dl-state-failed">{task.status === DownloadTaskStatus.failed ? 'Failed' : 'Canceled'}</span>
          <RoundButton label={translate('Retry')} onTap={() => actions.retry(task)}>
            <RefreshCw size={22} color={GREEN} aria-hidden="true" />
          </RoundButton>
        </span>
      );
    default:
      // Enqueued: nothing to do until the service starts the transfer.
      return null;
  }
}
