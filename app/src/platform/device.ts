/**
 * Small phone facilities: screen brightness, the platform tab bar, runtime-permission prompts, the
 * system's settings screen of this app.
 */
export interface Brightness {
  /** value 0..1, or -1 to hand the brightness back to the system. */
  setScreenBrightness(value: number): Promise<void>;
}

export interface TabBarControl {
  hideTabBar(options: { animation: boolean }): Promise<void>;
}

export interface PermissionPromptListener {
  onRequest(event: unknown): void;
  onConfirm(event: unknown): void;
  onComplete(event: unknown): void;
}

/** Shows a text per Android permission while the system asks for it. */
export interface PermissionPrompts {
  setTips(tips: Record<string, string>): void;
  listen(listener: PermissionPromptListener): void;
}

/** The system settings screen of this app, where the user grants and withdraws its permissions. */
export interface AppSettingsScreen {
  /** Rejects when the system cannot open it. */
  openPermissionSettings(): Promise<void>;
}
