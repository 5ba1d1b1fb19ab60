// @vitest-environment jsdom
import { waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showToast } from './toast';

afterEach(() => {
  Toast.clear();
});

describe('showToast', () => {
  it('shows its text under React 19 without a render error', async () => {
    // Silences console.error while recording its calls for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    showToast('Please select date before today');
    // The widget comes through a dynamic import, so the text appears only some time after
    // showToast returns.
    await waitFor(() => expect(document.body.textContent).toContain('Please select date before today'));
    // Messages marked [Compatible] are left out; other console errors fail the test.
    expect(errors.mock.calls.filter(([text]) => !String(text).includes('[Compatible]'))).toEqual([]);
    errors.mockRestore();
  });
});
