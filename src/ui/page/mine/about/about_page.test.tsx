/*
 * Checks that a tap on share passes on the address held at that moment, not the one from the first
 * render. The page runs against a registry with a fake repository and a real ConfigService, and
 * the share dialog is replaced by a spy that records its arguments.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../../platform/get';
import { ConfigService } from '../../../../service/config_service';
import { Share } from '../../../widget/share';
import { endAccount, startAccount } from '../account_test_kit';
import { AboutBinding } from './about_binding';
import { AboutPage, SHARE_TITLE } from './about_page';

afterEach(() => {
  // Unmounts the page before the registry it reads from is emptied.
  cleanup();
  endAccount();
});

describe('AboutPage', () => {
  it('shares the download address the configuration holds when share is tapped', () => {
    const { repo } = startAccount();
    const config = Get.put(ConfigService, new ConfigService(() => repo));
    new AboutBinding().dependencies();
    const share = vi.spyOn(Share, 'showShareDialog').mockImplementation(() => undefined);
    render(<AboutPage />);
    // The remote configuration answers after the page was drawn.
    config.aboutUs = 'https://quenby.example/app';
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(share).toHaveBeenCalledWith(SHARE_TITLE, 'https://quenby.example/app', {
      shareTxt: true,
      absoluteOnly: true,
    });
  });
});
