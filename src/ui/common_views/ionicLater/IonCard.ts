/*
 * Ionic's React wrapper of the card, which only later screens use, made the way `@ionic/react`
 * makes it, so that its code comes with those screens rather than with the sign-in form (see
 * IonToggle.ts). The card is a routing component there; no screen here gives it a router link. The
 * type is the package's own.
 */
import type { IonCard as IonCardType } from '@ionic/react';
import {
  defineCustomElement as defineCard,
  IonCard as CardElement,
} from '@ionic/core/components/ion-card.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonCard = /*@__PURE__*/ createComponent({
  tagName: 'ion-card',
  elementClass: CardElement,
  react: React,
  events: {},
  defineCustomElement: defineCard,
}) as unknown as typeof IonCardType;
