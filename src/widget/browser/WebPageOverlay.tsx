import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { loadingwidget as LoadingWidget } from '../loadingwidget/loadingwidget';
import { ErrorScreenPanel } from './errorScreens';
import type { WebPageDriver } from './webPage';
import type { WebPageStatus } from './webPageStatus';

/** The height of the indicator's box in the middle of the veil. */
const LOADING_BOX_HEIGHT = 120;

export interface WebPageOverlayProps {
  status: WebPageStatus;
  driver: Pick<WebPageDriver, 'refreshScreen' | 'dismissNoAccess' | 'confirmAndOpen'>;
  /** Whether "No access" has its "Okay" button; a long press and its refresh always clear it. */
  noAccessOkay: boolean;
  /** The veil's test id. */
  loadingTestID: string;
  /** What lies over the veil and under the error screens. */
  children?: ReactNode;
}

/**
 * What a page lays over its WebView: the dark veil with the indicator while a load is under
 * way, and the error screens the load errors raised, each with its buttons.
 */
export function WebPageOverlay({ status, driver, noAccessOkay, loadingTestID, children }: WebPageOverlayProps) {
  return (
    <>
      {status.isLoading && (
        <View style={styles.veil} testID={loadingTestID}>
          <LoadingWidget height={LOADING_BOX_HEIGHT} />
        </View>
      )}
      {children}
      {status.noInternet && (
        <ErrorScreenPanel screen="noInternet" onRefresh={() => driver.refreshScreen('noInternet')} />
      )}
      {status.noAccess && (
        <ErrorScreenPanel
          screen="noAccess"
          onRefresh={() => driver.refreshScreen('noAccess')}
          onDismiss={driver.dismissNoAccess}
          showOkay={noAccessOkay}
        />
      )}
      {status.couldNotOpen && (
        <ErrorScreenPanel
          screen="couldNotOpen"
          onRefresh={() => driver.refreshScreen('couldNotOpen')}
          onConfirmAndOpen={driver.confirmAndOpen}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colors.veil, alignItems: 'center', justifyContent: 'center' },
});
