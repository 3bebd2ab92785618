import type { Observable } from 'rxjs';
import type { InspectionForm } from '../../core/inspectionForms';
import { platform } from '../../platform/platform';
import type { UploadProgress } from '../../platform/upload';
import type { DefectState } from './streams';

/**
 * What the screen of one inspection follows while it is shown. The repository settles every
 * finished upload (the home page below shows its messages); the screen only reads its cases again.
 */
export const defectFollow = {
  /**
   * Calls `changed` after each finished upload that changed stored cases of the form, and
   * `stopped` when the upload results can no longer be heard; returns the end.
   */
  followCaseUploads(
    this: DefectState,
    form: InspectionForm,
    changed: () => void,
    stopped: () => void = () => {},
  ): () => void {
    const call = (handler: () => void) => {
      try {
        handler();
      } catch (error) {
        platform().log('Caught', error);
      }
    };
    return this.repository.followUploadResults((event) => {
      if (event.kind === 'resultsStopped') return call(stopped);
      if (event.kind !== 'showStored' || event.list !== 'defectCases') return;
      if (event.form && event.form !== form) return;
      call(changed);
    });
  },

  /** The upload queue's progress reports. */
  uploadProgress(this: DefectState): Observable<UploadProgress> {
    return this.repository.uploadProgress();
  },
};
