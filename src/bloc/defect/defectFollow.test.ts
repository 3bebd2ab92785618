/*
 * Sends one upload event at a time to the listener that `followCaseUploads` registers, and checks
 * which of its two callbacks runs and that the returned function ends the subscription.
 */
import { describe, expect, it } from 'vitest';
import type { UploadResultEvent, UploadResultListener } from '../../repository/uploadResults';
import { defectBloc } from '../../../test-support/defectHolder';

describe('followCaseUploads', () => {
  // An event that names no form counts for the open one, because only a form that is present and
  // different is passed over.
  it.each<[string, UploadResultEvent, boolean]>([
    ['the stored cases of the form', { kind: 'showStored', list: 'defectCases', form: 'pdi1' }, true],
    ['stored cases of no named form', { kind: 'showStored', list: 'defectCases' }, true],
    ["another form's cases", { kind: 'showStored', list: 'defectCases', form: 'vp' }, false],
    ['the inspections', { kind: 'showStored', list: 'inspections', form: 'pdi1' }, false],
    ['a toast, which the home page shows', { kind: 'jobFailed', message: 'Refused' }, false],
    ['the results stopping', { kind: 'resultsStopped' }, false],
  ])('reads the cases again after %s: %s', (_, event, reads) => {
    let listener: UploadResultListener | undefined;
    let ended = false;
    const bloc = defectBloc({
      // Keeps the listener so that the test can play the repository, and returns an end that
      // leaves a mark when `stop` calls it.
      followUploadResults: (given: UploadResultListener) => {
        listener = given;
        return () => (ended = true);
      },
    });
    let changes = 0;
    let stops = 0;
    const stop = bloc.followCaseUploads(
      'pdi1',
      () => changes++,
      () => stops++,
    );
    listener!(event);
    expect([changes, stops]).toEqual([reads ? 1 : 0, event.kind === 'resultsStopped' ? 1 : 0]);
    stop();
    expect(ended).toBe(true);
  });
});
