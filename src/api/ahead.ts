// Asking ahead of need: the GETs a starter makes now leave at once, and the
// first identical GET made later takes each answer instead of sending again.

import { requestClient } from '@/servers/request'

export const askAhead = (start: () => unknown): void => requestClient.askAhead(start)
