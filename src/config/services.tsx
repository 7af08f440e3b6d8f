import { createContext, type ReactNode, useContext } from 'react';

import { copyText } from '../platform/clipboard';
import { type AlertChoice, type AlertOptions, closeAllAlerts, showAlert } from '../platform/dialogs/dialogs';
import { deviceLauncher, launcherOpen } from '../platform/launcher';
import { showMessageBar, showNotice } from '../platform/notices/notices';
import { type ByteSource, secureBytes } from '../platform/secureBytes';
import type { ServiceConnection } from './service/connection';
import { DatabaseHelp } from './service/DatabaseHelper';
import { type ProblemReportOutcome, sendProblemReport, sendVisitReport } from './service/reports';
import { SiteService } from './service/SiteService';
import { UserManagement } from './service/UserManagement';

/** What a screen asks of the catalogue service. */
export type SiteClient = Pick<SiteService, 'GetSite' | 'GetSiteBySort' | 'fetchads' | 'fetchAnnouncements'>;

/** Drives animations frame by frame; tests step one by hand. */
export interface FrameClock {
  now: () => number;
  requestFrame: (step: () => void) => unknown;
  cancelFrame: (handle: unknown) => void;
}

const screenFrameClock: FrameClock = {
  now: () => Date.now(),
  requestFrame: (step) => requestAnimationFrame(step),
  cancelFrame: (handle) => cancelAnimationFrame(handle as number),
};

export type AccountClient = Pick<
  UserManagement,
  'GetSetting' | 'GetLogin' | 'saveAccount' | 'logout' | 'logoutRequest' | 'editAccountRequest'
>;

/**
 * Everything the screens reach outside themselves, made once at the root. A screen's hook reads
 * it with `useServices()` and hands its effects the parts they use; tests build it from stand-ins.
 */
export interface AppServices {
  /** A catalogue client whose calls end with `signal`, the page's. */
  sites(signal: AbortSignal): SiteClient;
  /** The account and settings rows, and the account's requests. */
  account: AccountClient;
  /** `signal`: the page's; the reports end with the page. */
  reports: {
    visit(id: number, signal?: AbortSignal): Promise<void>;
    problem(id: number, signal?: AbortSignal): Promise<ProblemReportOutcome>;
  };
  /** The service's base address; the web pages' addresses start with it. */
  baseUrl: string;
  database: typeof DatabaseHelp;
  launcher: { open(address: string): Promise<void> };
  clipboard: { copyText(text: string): Promise<void> };
  clock: { now(): Date; wait(ms: number): Promise<void>; frames: FrameClock };
  random: { fraction(): number; bytes: ByteSource };
  notices: {
    messageBar(text: string, durationMs?: number): void;
    notice(text: string, durationMs?: number): void;
    alert(options: AlertOptions): Promise<AlertChoice>;
    closeAllAlerts(): void;
  };
}

/** The device's services over the run's one connection. */
export function deviceServices(connection: ServiceConnection): AppServices {
  return {
    sites: (signal) => new SiteService(connection, { signal }),
    account: new UserManagement(connection, DatabaseHelp),
    reports: {
      visit: (id, signal) => sendVisitReport(connection, id, signal),
      problem: (id, signal) => sendProblemReport(connection, id, signal),
    },
    baseUrl: connection.settings.baseUrl,
    database: DatabaseHelp,
    launcher: { open: launcherOpen(deviceLauncher) },
    clipboard: { copyText },
    clock: {
      now: () => new Date(),
      wait: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
      frames: screenFrameClock,
    },
    random: { fraction: Math.random, bytes: secureBytes },
    notices: {
      messageBar: showMessageBar,
      notice: showNotice,
      alert: showAlert,
      closeAllAlerts,
    },
  };
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The root's services; a screen outside the root's provider is a wiring fault, told at once. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices() outside the ServicesProvider');
  return services;
}
