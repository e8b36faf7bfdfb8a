/** Permission states as the system reports them; the two prompt states mean it may still ask. */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';
