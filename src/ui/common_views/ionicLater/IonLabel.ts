/*
 * Ionic's React wrapper of the label, which the sign-in form does not use, made the way `@ionic/react`
 * makes it, so that its code comes with the screens that show it rather than with the form (see
 * IonToggle.ts). The type is the package's own.
 */
import type { IonLabel as IonLabelType } from '@ionic/react';
import {
  defineCustomElement as defineLabel,
  IonLabel as LabelElement,
} from '@ionic/core/components/ion-label.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonLabel = /*@__PURE__*/ createComponent({
  tagName: 'ion-label',
  elementClass: LabelElement,
  react: React,
  events: {},
  defineCustomElement: defineLabel,
}) as unknown as typeof IonLabelType;
