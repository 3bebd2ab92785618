/*
 * Ionic's React wrapper of the text field, which only later screens use (the sign-in form draws
 * its own), made the way `@ionic/react` makes it, so that its code comes with those screens rather
 * than with the sign-in form (see IonToggle.ts). The type is the package's own.
 */
import type { IonInput as IonInputType } from '@ionic/react';
import {
  defineCustomElement as defineInput,
  IonInput as InputElement,
} from '@ionic/core/components/ion-input.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonInput = /*@__PURE__*/ createComponent({
  tagName: 'ion-input',
  elementClass: InputElement,
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement: defineInput,
}) as unknown as typeof IonInputType;
