/*
 * Ionic's React wrapper of the textarea, which only later screens use, made the way `@ionic/react`
 * makes it, so that its code comes with those screens rather than with the sign-in form (see
 * IonToggle.ts). The type is the package's own.
 */
import type { IonTextarea as IonTextareaType } from '@ionic/react';
import {
  defineCustomElement as defineTextarea,
  IonTextarea as TextareaElement,
} from '@ionic/core/components/ion-textarea.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonTextarea = /*@__PURE__*/ createComponent({
  tagName: 'ion-textarea',
  elementClass: TextareaElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement: defineTextarea,
}) as unknown as typeof IonTextareaType;
