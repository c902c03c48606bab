/*
 * Checks how a project's delivery status becomes a label and a badge colour, and how the two
 * project cards choose their picture and react to a tap. Status names come from a lookups
 * controller that the helper places in the registry, so label tests must call the helper before
 * reading a label. Projects are built from JSON, which puts the model's parsing under test as
 * well.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { SellFormLookupsController } from '../../lookups/controllers/SellFormLookupsController';
import { Project } from '../models/Project';
import { ProjectCard } from './ProjectCard';
import { deliveryStatusColor, deliveryStatusLabel } from './projectStatusLabel';
import { SelectedProjectCard } from './SelectedProjectCard';

function withStatuses(entries: [string, string][]): void {
  const lookups = Registry.put(new SellFormLookupsController(), { permanent: true });
  // Pairs run from name to id, with the id as text although projects carry a number; the tests
  // thus cover the match between "2" and 2.
  runInAction(() => (lookups.deliveryStatusNameToId = new Map(entries)));
}

const ARABIC: [string, string][] = [
  ['جاهز للتسليم', '1'],
  ['قيد الإنشاء', '2'],
  ['على المخطط', '3'],
  ['متاح للبيع', '4'],
];

describe('delivery status label and colour', () => {
  // Status 9 has no entry in the list and undefined is no status at all; both must read "-" and
  // get the grey that status 3 also has.
  it.each([
    [4, 'متاح للبيع', '#4caf50'],
    [1, 'جاهز للتسليم', '#22b3e1'],
    [2, 'قيد الإنشاء', '#ff6d00'],
    [3, 'على المخطط', '#bababa'],
    [9, '-', '#bababa'],
    [undefined, '-', '#bababa'],
  ])('status %j reads %j in %s', (status, label, colour) => {
    withStatuses(ARABIC);
    const project = Project.fromJson({ id: 'p', deliveryStatus: status });
    expect(deliveryStatusLabel(project)).toBe(label);
    expect(deliveryStatusColor(label)).toBe(colour);
  });

  it('shows grey badges for English names, and "-" before the statuses load', () => {
    // Relies on no statuses being registered yet: with the Arabic list in place, status 1 would
    // already have a name and the first expectation would fail.
    const project = Project.fromJson({ id: 'p', deliveryStatus: 1 });
    expect(deliveryStatusLabel(project)).toBe('-');
    withStatuses([['Ready to move in', '1']]);
    // The colour follows the label text, not the number: status 1 is blue under its Arabic name
    // but grey under an English one.
    expect(deliveryStatusColor(deliveryStatusLabel(project))).toBe('#bababa');
  });
});

describe('ProjectCard', () => {
  // The main image wins over the list, and the list steps in when the main image is empty. Blank
  // addresses count as missing, and a javascript: address must not reach the img element.
  it.each([
    [{ mainImageUrl: '  ', images: ['   '] }, undefined],
    [{ mainImageUrl: 'https://i/m.png', images: ['https://i/a.png'] }, 'https://i/m.png'],
    [{ mainImageUrl: '', images: ['https://i/a.png'] }, 'https://i/a.png'],
    [{ mainImageUrl: 'javascript:alert(1)' }, undefined],
  ])('covers %j with %j', (json, src) => {
    const { container } = render(<ProjectCard project={Project.fromJson({ id: 'p', name: 'P', ...json })} />);
    // A missing img and an img without src both give undefined here, so the rows expecting
    // undefined accept either.
    expect(container.querySelector('img')?.getAttribute('src') ?? undefined).toBe(src);
  });

  it('opens the project details on a tap', async () => {
    // Navigation is replaced by a resolved mock, so the tap is checked through the route and
    // arguments alone.
    const push = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    render(<ProjectCard project={Project.fromJson({ id: 'p9', name: 'P' })} />);
    await userEvent.click(screen.getByRole('button'));
    expect(push).toHaveBeenCalledWith('/project-details', { arguments: { projectId: 'p9' } });
  });
});

describe('SelectedProjectCard', () => {
  it('uses the brand image without pictures and calls its tap', async () => {
    withStatuses(ARABIC);
    const onTap = vi.fn();
    const { container } = render(
      <SelectedProjectCard
        project={Project.fromJson({ id: 'p', name: 'P', images: ['  '], deliveryStatus: 2 })}
        onTap={onTap}
      />,
    );
    // Matches the end of the address, leaving the part before the assets folder free to differ.
    // The project's single picture is blank, which must count as having none.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/bayvora\.png$/);
    expect(screen.getByText('قيد الإنشاء')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('selected-project-card'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
