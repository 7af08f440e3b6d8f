import { useState } from 'react';

import { serviceConnection } from './config/service/connection';
import { deviceServices, ServicesProvider } from './config/services';
import { buildSettings } from './config/url';
import { AppNavigator } from './navigation/AppNavigator';
import { HttpOverrides } from './platform/http';
import { OneTab } from './starter/OneTab';
import { UpdateNotice } from './starter/UpdateNotice';

/**
 * Everything behind the splash's first frame: the services, the one-tab gate and the stack. It is
 * fetched as a part of its own, so the store, the service clients and the pages do not hold up
 * the first paint.
 */
export function AppRoot() {
  // the entry point's client, made once: every screen's requests go over this connection
  const [services] = useState(() =>
    deviceServices(serviceConnection(HttpOverrides.global.createHttpClient(), buildSettings)),
  );
  return (
    <ServicesProvider services={services}>
      <OneTab>
        <AppNavigator />
      </OneTab>
      <UpdateNotice />
    </ServicesProvider>
  );
}
