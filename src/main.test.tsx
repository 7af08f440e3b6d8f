/*
 * Checks the two ways main can start: the full app with its HTTP client factory installed, or a
 * bare notice when the document is framed. Registration and frame detection are mocked, so each
 * test picks the branch and reads which root was registered.
 */
import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { FRAMED_NOTICE, main, Maine, PostHttpOverrides } from './main';
import { HttpOverrides } from './platform/http';
import { framedDocument } from './platform/topWindow';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('./platform/topWindow', () => ({ framedDocument: jest.fn(() => false) }));

const registered = registerRootComponent as jest.MockedFunction<typeof registerRootComponent>;
const framed = framedDocument as jest.MockedFunction<typeof framedDocument>;

describe('main', () => {
  // Read before main has run, so each test can start from the untouched global.
  const before = HttpOverrides.global;

  beforeEach(() => {
    registered.mockClear();
    HttpOverrides.global = before;
  });

  afterAll(() => {
    HttpOverrides.global = before;
  });

  it('starts the app in a window of its own', () => {
    framed.mockReturnValue(false);
    main();
    expect(registered.mock.calls).toEqual([[Maine]]);
    expect(HttpOverrides.global).toBeInstanceOf(PostHttpOverrides);
  });

  it('in a frame, registers only a notice: no app tree, no service client', async () => {
    framed.mockReturnValue(true);
    main();
    expect(registered).toHaveBeenCalledTimes(1);
    const Root = registered.mock.calls[0]?.[0] as ComponentType;
    expect(Root).not.toBe(Maine);
    // main sets the factory only after the frame check, so an unchanged global shows that it
    // returned early.
    expect(HttpOverrides.global).toBe(before);
    await render(<Root />);
    expect(screen.getByText(FRAMED_NOTICE)).toBeOnTheScreen();
  });
});
