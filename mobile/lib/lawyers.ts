// The lawyer roster's rules and operations: the state a lawyer of the firm is in, what the
// signed-in staff member may do with lawyers, who may receive a lawyer's cases, and the
// repository operations the lawyer screens call. The server enforces
// every rule here; the app uses them only to show or hide actions.

import type { LawyerState } from '../domain';
import { isManagerRole } from './identity';
import {
  staffRepository,
  type LawyerCase,
  type LawyerProfilePatch,
  type LawyerSeniority,
  type LawyerWorkload,
  type TransferredCase,
} from './repositories';
import type { SessionPhase } from './session';

export type { LawyerCase, LawyerProfilePatch, LawyerSeniority, LawyerWorkload, TransferredCase };

export function lawyerState(lawyer: Pick<LawyerWorkload, 'isActive' | 'hasAccount'>): LawyerState {
  // An inactive lawyer is inactive whether or not he ever accepted the invitation.
  if (!lawyer.isActive) return 'inactive';
  return lawyer.hasAccount ? 'active' : 'pending';
}

export type LawyerCapabilities = {
  readDirectory: boolean;
  editProfile: boolean;
  transferCaseload: boolean;
  deactivate: boolean;
  createLawyer: boolean;
};

/** Managers on the staff side may do everything with lawyers; anybody else nothing. */
export function lawyerCapabilitiesFor(phase: SessionPhase, role: string): LawyerCapabilities {
  const all = phase === 'staff' && isManagerRole(role);
  return { readDirectory: all, editProfile: all, transferCaseload: all, deactivate: all, createLawyer: all };
}

/**
 * Only a colleague who can open the cases may receive them: active, with an accepted
 * invitation, and not the lawyer whose cases move.
 */
export function isTransferTarget(candidate: LawyerWorkload, fromLawyerId: string): boolean {
  return candidate.lawyerId !== fromLawyerId && candidate.isActive && candidate.hasAccount;
}

// Each operation takes a fresh repository and hands back exactly what it answers or throws.

export function listLawyerWorkload(): Promise<LawyerWorkload[]> {
  return staffRepository().listLawyerWorkload();
}

export function listLawyerCases(lawyerId: string): Promise<LawyerCase[]> {
  return staffRepository().listLawyerCases(lawyerId);
}

export function updateLawyerProfile(lawyerId: string, patch: LawyerProfilePatch): Promise<void> {
  return staffRepository().updateLawyerProfile(lawyerId, patch);
}

/** Without `caseIds` every case of the lawyer moves, closed ones included. */
export function transferCaseload(
  fromLawyerId: string,
  toLawyerId: string,
  caseIds?: string[],
): Promise<TransferredCase[]> {
  return staffRepository().transferCaseload(fromLawyerId, toLawyerId, caseIds);
}

export function deactivateLawyer(lawyerId: string): Promise<void> {
  return staffRepository().deactivateLawyer(lawyerId);
}

export function reactivateLawyer(lawyerId: string): Promise<void> {
  return staffRepository().reactivateLawyer(lawyerId);
}

/** The operations as one object, so that screens and sheets can be handed a stand-in. */
export type LawyersService = {
  listLawyerWorkload: typeof listLawyerWorkload;
  listLawyerCases: typeof listLawyerCases;
  updateLawyerProfile: typeof updateLawyerProfile;
  transferCaseload: typeof transferCaseload;
  deactivateLawyer: typeof deactivateLawyer;
  reactivateLawyer: typeof reactivateLawyer;
};

export const lawyersService: LawyersService = {
  listLawyerWorkload,
  listLawyerCases,
  updateLawyerProfile,
  transferCaseload,
  deactivateLawyer,
  reactivateLawyer,
};
