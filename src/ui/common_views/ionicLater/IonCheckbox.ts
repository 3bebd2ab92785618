/*
 * Ionic's React wrapper of a component that only later screens use, made the way `@ionic/react`
 * makes it, so that its code comes with those screens rather than with the first one (see
 * IonToggle.ts). The type is the package's own.
 */
import type { IonCheckbox as IonCheckboxType } from '@ionic/react';
import {
  defineCustomElement as defineCheckbox,
  IonCheckbox as CheckboxElement,
} from '@ionic/core/components/ion-checkbox.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonCheckbox = createComponent({
  tagName: 'ion-checkbox',
  elementClass: CheckboxElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineCheckbox,
}) as unknown as typeof IonCheckboxType;
