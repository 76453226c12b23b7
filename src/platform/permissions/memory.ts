import type { DevicePermission, GrantStatus, PermissionFacility } from '@/platform/permissions';

/**
 * Permissions scripted by the test: each has a status, and the status a request leaves behind (the user's
 * answer). A request can be held open until the test lets it answer.
 */
export class MemoryPermissionFacility implements PermissionFacility {
  readonly statuses = new Map<DevicePermission, GrantStatus>([
    ['notifications', 'denied'],
    ['batteryOptimizationExemption', 'denied'],
    ['exactAlarms', 'granted'],
  ]);
  /** What the user answers to a request; a permission without an answer keeps its status. */
  readonly answers = new Map<DevicePermission, GrantStatus>();
  available = new Set<DevicePermission>(['notifications', 'batteryOptimizationExemption', 'exactAlarms']);
  readonly requests: DevicePermission[] = [];
  private held: { promise: Promise<void>; release: () => void } | undefined;

  async isAvailable(permission: DevicePermission): Promise<boolean> {
    return this.available.has(permission);
  }

  async status(permission: DevicePermission): Promise<GrantStatus> {
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permission: DevicePermission): Promise<void> {
    this.requests.push(permission);
    await this.held?.promise;
    const answer = this.answers.get(permission);
    if (answer !== undefined) this.statuses.set(permission, answer);
  }

  /** Makes requests wait, as a system question the user has not answered yet; call the result to answer. */
  holdRequests(): () => void {
    let release = () => {};
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.held = { promise, release };
    return () => {
      this.held = undefined;
      release();
    };
  }
}
