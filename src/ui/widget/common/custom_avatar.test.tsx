/*
 * Checks that CustomAvatar swaps a face that fails to load for initials, and that the failure
 * counts against that one address only.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KitThemeViewModel } from '../../../chat_kit/business_logic/view_models/kit_theme_view_model';
import { serviceLocator } from '../../../chat_kit/data_services/service_locator';
import { CustomAvatar } from './custom_avatar';

// CustomAvatar looks the theme up on every render, so it must be registered before the first one.
beforeEach(() => serviceLocator.registerSingleton(KitThemeViewModel, new KitThemeViewModel()));
afterEach(cleanup);

describe('CustomAvatar', () => {
  it('shows the initials when the face cannot be loaded, and tries a new address again', () => {
    const { rerender } = render(<CustomAvatar faceUrl="https://example.com/dead.png" showName="学员小红" />);
    fireEvent.error(screen.getByRole('img', { name: '学员小红' }));
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByTestId('chat-avatar').textContent).not.toBe('');
    // Rerendering keeps the state: the failed address is still dead.png, which no longer equals
    // the new one, so the picture is tried.
    rerender(<CustomAvatar faceUrl="https://example.com/new.png" showName="学员小红" />);
    expect(screen.getByRole('img', { name: '学员小红' }).getAttribute('src')).toBe(
      'https://example.com/new.png',
    );
  });
});
