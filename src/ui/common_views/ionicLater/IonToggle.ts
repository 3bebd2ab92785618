/*
 * Ionic's React wrapper of a large component that only later screens use, made the way
 * `@ionic/react` makes it. That package is one module, so a wrapper taken from it brings its
 * component's code into the first chunk; made here, the component comes with the screens that
 * show it. The type is the package's own.
 */
import type { IonToggle as IonToggleType } from '@ionic/react';
import {
  defineCustomElement as defineToggle,
  IonToggle as ToggleElement,
} from '@ionic/core/components/ion-toggle.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonToggle = createComponent({
  tagName: 'ion-toggle',
  elementClass: ToggleElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineToggle,
}) as unknown as typeof IonToggleType;
