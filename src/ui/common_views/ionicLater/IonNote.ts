/*
 * Ionic's React wrapper of the note, which only later screens use, made the way `@ionic/react`
 * makes it, so that its code comes with those screens rather than with the sign-in form (see
 * IonToggle.ts). The type is the package's own.
 */
import type { IonNote as IonNoteType } from '@ionic/react';
import {
  defineCustomElement as defineNote,
  IonNote as NoteElement,
} from '@ionic/core/components/ion-note.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonNote = /*@__PURE__*/ createComponent({
  tagName: 'ion-note',
  elementClass: NoteElement,
  react: React,
  events: {},
  defineCustomElement: defineNote,
}) as unknown as typeof IonNoteType;
