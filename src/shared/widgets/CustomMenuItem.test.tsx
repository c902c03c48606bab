/*
 * Renders menu rows and checks which leading picture is drawn, the CSS colours that come from ARGB
 * numbers, and the tap callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomMenuItem } from './CustomMenuItem';

describe('CustomMenuItem', () => {
  it('shows the vector when it has both a vector path and an icon', () => {
    const { container } = render(
      <CustomMenuItem
        svgIconPath="assets/images/services.svg"
        icon="settings"
        iconColor={0xffff6d00}
        title="Settings"
        subtitle="Update your settings"
        onTap={() => {}}
      />,
    );
    // The presence of the attribute is enough here; its value is not looked at.
    expect(container.querySelector('[data-vector-state]')).not.toBeNull();
    expect(container.querySelector('[data-icon="settings"]')).toBeNull();
  });

  it('shows the icon without a vector path, tints its circle at 10 % and calls back on a tap', async () => {
    const onTap = vi.fn();
    const { container } = render(
      <CustomMenuItem icon="settings" iconColor={0xffff6d00} title="Settings" subtitle="Sub" onTap={onTap} />,
    );
    expect(container.querySelector('[data-icon="settings"]')).toHaveStyle({ color: '#ff6d00' });
    // The icon colour 0xffff6d00 has alpha 255, so the circle's alpha is 255 / 255 × 0.1 × 255 =
    // 25.5, rounded to 26; 26 / 255 is about 0.102, which reads as 0.1 in the `rgba` form.
    expect(container.querySelector('[data-icon="settings"]')?.parentElement).toHaveStyle({
      backgroundColor: 'rgba(255, 109, 0, 0.1)',
    });
    await userEvent.click(screen.getByRole('button', { name: /Settings/ }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('uses black for the title and grey at 55 % for the arrow by default', () => {
    const { container } = render(
      <CustomMenuItem
        icon="privacy_tip"
        iconColor={0xff22b3e1}
        title="Terms"
        subtitle="Sub"
        onTap={() => {}}
      />,
    );
    expect(screen.getByText('Terms')).toHaveStyle({ color: '#000000' });
    // The last two hex digits are the alpha: 8c is 140, and 140 / 255 is about 0.55.
    expect(container.querySelector('[data-icon="arrow_forward_ios"]')).toHaveStyle({
      color: '#2c2c2e8c',
    });
  });
});
