/*
 * Ionic's React wrapper of the avatar, which only later screens use, made the way `@ionic/react`
 * makes it, so that its code comes with those screens rather than with the sign-in form (see
 * IonToggle.ts). The type is the package's own.
 */
import type { IonAvatar as IonAvatarType } from '@ionic/react';
import {
  defineCustomElement as defineAvatar,
  IonAvatar as AvatarElement,
} from '@ionic/core/components/ion-avatar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonAvatar = /*@__PURE__*/ createComponent({
  tagName: 'ion-avatar',
  elementClass: AvatarElement,
  react: React,
  events: {},
  defineCustomElement: defineAvatar,
}) as unknown as typeof IonAvatarType;
