// How every wrapper here is made: Stencil's React output target, as @ionic/react makes its own. `events`
// maps a React prop (onIonChange) to the element's event (ionChange). Typed as @ionic/react's component.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

export function wrap<T>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as T;
}
