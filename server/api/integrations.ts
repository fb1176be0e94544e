import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http.js';
import { householdLots, readQueryFlag } from '../integrations/household-figures.js';
import {
  insurancePolicies,
  investedTotal,
  monteCarloMeter,
  netWorth,
  planSummary,
} from '../integrations/planning.js';
import { riskAnalysis, riskSetUpOf } from '../integrations/risk.js';

type HouseholdRoute = { Params: { entityId: string } };

/**
 * The planning and risk services' results for the household in view. Another household's path is
 * refused (403). The flags of the planning requests are read and refused when malformed; a forced
 * refresh computes the same figures, as nothing changes between requests here.
 */
export function integrationsApi(api: FastifyInstance): void {
  const planning = (path: string, answer: (household: ReturnType<typeof householdLots>) => unknown) =>
    api.get<HouseholdRoute>(`/Integrations/MoneyGuidePro/${path}/Client/:entityId`, async (request) => {
      readQueryFlag(request, 'includeImage');
      readQueryFlag(request, 'forceRefresh');
      return answer(householdLots(request, request.params.entityId));
    });

  planning('PlanSummary', ({ lots }) => planSummary(investedTotal(lots)));
  planning('InsurancePolicies', ({ name }) => ({ policies: insurancePolicies(name) }));
  planning('MonteCarloMeter', () => monteCarloMeter());
  planning('Networth', ({ lots }) => netWorth(investedTotal(lots)));

  api.get<HouseholdRoute>('/Integrations/Riskalyze/Clients/:entityId/Analysis', async (request) => {
    const household = householdLots(request, request.params.entityId);
    const setUp = riskSetUpOf(household.id);
    // The platform's sign that the risk service has no analysis for the client.
    if (setUp === 'unavailable')
      throw new HttpError(500, 'Internal Server Error', { message: 'No risk analysis' });
    return riskAnalysis(household.lots, setUp);
  });
}
