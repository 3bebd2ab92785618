/*
 * Ionic's React wrapper of the footer, which only later screens use, made the way `@ionic/react`
 * makes it, so that its code comes with those screens rather than with the sign-in form (see
 * IonToggle.ts). The type is the package's own.
 */
import type { IonFooter as IonFooterType } from '@ionic/react';
import {
  defineCustomElement as defineFooter,
  IonFooter as FooterElement,
} from '@ionic/core/components/ion-footer.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonFooter = /*@__PURE__*/ createComponent({
  tagName: 'ion-footer',
  elementClass: FooterElement,
  react: React,
  events: {},
  defineCustomElement: defineFooter,
}) as unknown as typeof IonFooterType;
