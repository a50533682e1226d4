import { vi } from 'vitest';
import { DayActivityPlan, type ActivityItem, type RawRecord } from '../../core/index';
import type { DurationPopup, DurationRequest } from './ActivityLogCtrl';

/** Running 8 km/h and a barbell squat, as the catalogue holds them. */
export const RUNNING: ActivityItem = { id: '15', category_id: 1, name: 'Bieganie 8 km/h', met: 8.3 };
export const SQUATS: ActivityItem = {
  id: '93',
  category_id: 5,
  name: 'Przysiady ze sztangą',
  met: 5,
  repeatable: true,
  weightlifting: true,
};

export function catalogue(activities: ActivityItem[] = [RUNNING, SQUATS]) {
  const byId = new Map(activities.map((activity) => [String(activity.id), activity]));
  return { load: vi.fn(() => Promise.resolve({})), get: (id: string | number) => byId.get(String(id)) };
}

/** The day's basal-energy entry as the service adds it. */
export function cpmEntry(calories = 1850.6): RawRecord {
  return { id: 'CPM', exercise_id: 'CPM', name: 'CPM', duration: 1440, calories, total_calories: calories };
}

/** 30 minutes of running, as the service stored it (priced at another weight). */
export function runEntry(extra: RawRecord = {}): RawRecord {
  return {
    id: 15,
    exercise_id: 15,
    name: 'Bieganie 8 km/h',
    duration: 30,
    calories: 664,
    total_calories: 332,
    ...extra,
  };
}

export function planOf(objects: RawRecord[], weight: number | undefined = 70): DayActivityPlan {
  return new DayActivityPlan(objects, weight, catalogue());
}

/** A duration popup that records what it was opened with. */
export function fakeDurations() {
  const requests: DurationRequest[] = [];
  const popup = {
    open: vi.fn((request: DurationRequest) => void requests.push(request)),
    close: vi.fn(),
  } satisfies DurationPopup;
  return { popup, requests };
}

/** Lets every promise chain that can move on do so. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
