/*
 * Tests the WhatsApp contact: cleaning the number, the text of the inquiry, the order of launch
 * attempts and the warnings. An in-memory launcher replaces the real one, records the addresses it
 * is given and answers as each test decides. Tests that expect a message render OverlayHost first,
 * so the snackbar has somewhere to appear.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { db } from '../../../../../mock/db';
import { createSharedClient } from '../../../../core/network/createSharedClient';
import { Registry } from '../../../../core/registry/Registry';
import { InsightService } from '../../../../core/services/InsightService';
import { OverlayHost } from '../../../../core/navigation/OverlayHost';
import { externalLauncher } from '../../../../platform/launcher';
import { MemoryExternalLauncher } from '../../../../platform/launcher/memory';
import { Project } from '../../models/Project';
import { _cleanWhatsAppPhone, openProjectWhatsApp, projectWhatsAppMessage } from './projectContact';

describe('_cleanWhatsAppPhone', () => {
  // The rows cover the separate paths. A leading 00 is treated like a plus; 0944123456 has ten
  // digits, so its 0 gives way to 963; 944123456 has nine and gets 963 in front. 011222333 matches
  // neither local form and stays as it is, and the last row checks that inner plus signs go too.
  it.each([
    ['+963 944 123 456', '963944123456'],
    ['00963944123456', '963944123456'],
    ['0944123456', '963944123456'],
    ['944123456', '963944123456'],
    ['+44 20 7946 0958', '442079460958'],
    ['(011) 222-333', '011222333'],
    ['+9+6+3', '963'],
  ])('%j gives %j', (phone, digits) => {
    expect(_cleanWhatsAppPhone(phone)).toBe(digits);
  });
});

describe('the WhatsApp contact', () => {
  const project = (phone: string) =>
    Project.fromJson({ id: 'p1', name: 'أبراج', address: 'المزة', city: 'دمشق', ownerPhoneNumber: phone });

  it('writes the six-line Arabic inquiry with the share link', () => {
    // Each of the six lines ends in a line break, so the split yields a seventh, empty element,
    // checked last.
    const lines = projectWhatsAppMessage(project('1')).split('\n');
    expect(lines.slice(0, 5)).toEqual([
      'مرحباً، أود الاستفسار عن هذا المشروع',
      '',
      'اسم المشروع: أبراج',
      'الموقع: المزة, دمشق',
      'العنوان: المزة',
    ]);
    // Only the end of the link is fixed, because its beginning comes from the configuration.
    expect(lines[5]).toMatch(/^الرابط: .*\/project\/p1$/);
    expect(lines[6]).toBe('');
  });

  it('tries the app, then the web link, then says it could not', async () => {
    // Refusing each launch forces the code through the app address, the web address and then the
    // error message.
    const launcher = new MemoryExternalLauncher(() => false);
    externalLauncher.set(launcher);
    render(<OverlayHost />);
    await openProjectWhatsApp(project('0944123456'), () => true);
    expect(launcher.opened[0]).toMatch(/^whatsapp:\/\/send\?phone=963944123456&text=/);
    expect(launcher.opened[1]).toMatch(/\/963944123456\?text=/);
    expect(await screen.findByText('Could not open WhatsApp')).toBeInTheDocument();
  });

  it('starts recording the WhatsApp tap before the launch, and the ping reaches the server', async () => {
    const order: string[] = [];
    Registry.put(createSharedClient('session-1'), { permanent: true });
    const insights = Registry.put(new InsightService(), { permanent: true });
    // Bound before the spy is installed, so the mock can pass the call on to the real method
    // without calling itself.
    const record = insights.recordWhatsApp.bind(insights);
    vi.spyOn(insights, 'recordWhatsApp').mockImplementation((type, id) => {
      order.push('ping');
      return record(type, id);
    });
    externalLauncher.set(
      new MemoryExternalLauncher(() => {
        order.push('launch');
        return true;
      }),
    );
    // Waits for the launch but not for the ping, which the contact code leaves running.
    await openProjectWhatsApp(project('0944123456'), () => true);
    expect(order).toEqual(['ping', 'launch']);
    // Polled for that reason: the count may reach the mock database only after the contact call
    // has resolved.
    await vi.waitFor(() => expect(db.insights['project_p1_whatsapp']).toBe(1));
  });

  // Blank phones skip the cleaning, while '+ - ()' is cleaned down to an empty string. Both end at
  // the check for at least one digit.
  it.each(['', '  ', '+ - ()'])('warns for the phone %j without launching', async (phone) => {
    const launcher = new MemoryExternalLauncher();
    externalLauncher.set(launcher);
    render(<OverlayHost />);
    await openProjectWhatsApp(project(phone), () => true);
    await waitFor(() => expect(screen.getByText('Owner Phone Unavailable')).toBeInTheDocument());
    expect(launcher.opened).toHaveLength(0);
  });
});
