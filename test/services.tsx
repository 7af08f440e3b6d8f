import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { ServiceConnection } from '../src/config/service/connection';
import { DatabaseHelp } from '../src/config/service/DatabaseHelper';
import { UserManagement } from '../src/config/service/UserManagement';
import { type AppServices, type FrameClock, ServicesProvider, type SiteClient } from '../src/config/services';
import { DEV_SERVICE_BASE_URL, DEV_TOKENS } from '../src/config/url';
import { closeAllAlerts, showAlert } from '../src/platform/dialogs/dialogs';
import { showMessageBar, showNotice } from '../src/platform/notices/notices';

const noService = () => Promise.reject(new Error('this test brings no service'));

/** A connection to no service: a request over it is a fault of the test. */
export const standInConnection: ServiceConnection = {
  http: { post: noService },
  settings: {
    baseUrl: DEV_SERVICE_BASE_URL,
    siteToken: DEV_TOKENS.site,
    adsToken: DEV_TOKENS.ads,
    visitToken: DEV_TOKENS.visit,
    accountToken: DEV_TOKENS.account,
  },
};

/** A catalogue client from the parts a test brings; every other call rejects. */
export function catalogue(parts: Partial<SiteClient> = {}): SiteClient {
  return {
    GetSite: (...args) => (parts.GetSite ? parts.GetSite(...args) : noService()),
    GetSiteBySort: (...args) => (parts.GetSiteBySort ? parts.GetSiteBySort(...args) : noService()),
    fetchads: () => (parts.fetchads ? parts.fetchads() : noService()),
    fetchAnnouncements: () => (parts.fetchAnnouncements ? parts.fetchAnnouncements() : noService()),
  };
}

/** A frame clock whose frames never come. */
const stillFrames: FrameClock = { now: () => 0, requestFrame: () => 0, cancelFrame: () => undefined };

/**
 * The app's services with stand-ins: no service, the database over whichever opener the test
 * installed, a launcher and clipboard that only record, a clock on jest's timers, a random source
 * that always draws 0, and the real notice and dialog hosts, which the tests read.
 */
export function standInServices(overrides: Partial<AppServices> = {}): AppServices {
  return {
    sites: () => catalogue(),
    account: new UserManagement(standInConnection, DatabaseHelp),
    reports: { visit: jest.fn(async () => undefined), problem: jest.fn(async () => 'submitted' as const) },
    baseUrl: standInConnection.settings.baseUrl,
    database: DatabaseHelp,
    launcher: { open: jest.fn(async () => undefined) },
    clipboard: { copyText: jest.fn(async () => undefined) },
    clock: {
      now: () => new Date(),
      wait: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
      frames: stillFrames,
    },
    random: { fraction: () => 0, bytes: { bytes: (count) => new Uint8Array(count) } },
    notices: { messageBar: showMessageBar, notice: showNotice, alert: showAlert, closeAllAlerts },
    ...overrides,
  };
}

/** `ui` inside a services provider; the services are given back for the test to look into. */
export async function renderWithServices(ui: ReactElement, overrides: Partial<AppServices> = {}) {
  const services = standInServices(overrides);
  const view = await render(<ServicesProvider services={services}>{ui}</ServicesProvider>);
  return { ...view, services };
}
