import type { ComponentType } from 'preact';
import type { ErpClient } from '../erp/client';
import type { Platform } from '../platform/types';
import type { Session } from '../session';
import type { ScreenParams } from './address';

/** What every screen receives from the host. */
export interface ScreenContext {
  /** The screen's own name (its diagnostics tag in capitals). */
  name: string;
  /** The screen's query, as its address carries it. */
  query: string;
  /** A page parameter of the screen's address (getParameterByName). */
  param(key: string): string;
  platform: Platform;
  session: Session;
  /** The request client bound to this screen's life. */
  erp: ErpClient;
  /** Opens another screen in place of this one. */
  open(name: string, params?: ScreenParams): void;
  /**
   * Starts loading the module of a screen that is about to be opened (while a request is
   * pending, say), so that opening it does not wait for its files.
   */
  prepare(name: string): void;
  /** The one history back of the host. */
  back(): void;
  /** Runs a synchronous step through the input gate. */
  sync<T>(step: () => Promise<T>): Promise<T>;
  /** False once the screen has been left. */
  alive(): boolean;
  /** Device-ready, for the screens that need it. */
  onDeviceReady(cb: () => void): () => void;
  /** Takes over the hardware back key while the screen is shown. */
  onBackKey(cb: () => void): () => void;
}

export type ScreenComponent = ComponentType<{ ctx: ScreenContext }>;
export type ScreenModule = { default: ScreenComponent };
export type ScreenLoader = () => Promise<ScreenModule>;
