// The City of Brimholt's sample Cityworks configuration: problem types whose names sort by code unit, one with
// a dropdown and a text question, one with a question titled "Email", one without questions; and the replies
// of a submission.
import type { CityworksProblem, CityworksQuestion, CityworksReportConfig, CityworksSubmitReply } from '../../../reports/api.ts';

export const cityworksQuestion = (QuestionId: number, Text: string, Type: string, answers: string[] = []): CityworksQuestion => ({
  QuestionId, Text, Type, Answers: answers.map((text, i) => ({ AnswerId: QuestionId * 100 + i + 1, Text: text })),
});

export const cityworksProblem = (ProblemId: number, Text: string, Questions: CityworksQuestion[] | null = []): CityworksProblem => ({
  ProblemId, Text, Code: 'C' + ProblemId, Questions,
});

export const POTHOLE = cityworksProblem(301, 'Pothole', [
  cityworksQuestion(11, 'How big is it?', 'dropdown', ['Smaller than a plate', 'Larger than a plate']),
  cityworksQuestion(12, 'Which lane?', 'text'),
]);
export const GRAFFITI = cityworksProblem(302, 'Graffiti', null);
export const STREET_LIGHT = cityworksProblem(303, 'apple tree blocks a street light', [cityworksQuestion(21, 'Email', 'text')]);
export const ZEBRA = cityworksProblem(304, 'Zebra crossing faded', [cityworksQuestion(31, 'Anything else?', 'textarea')]);

export const cityworksConfig = (problems: CityworksProblem[], rgUrl: string | null = ''): CityworksReportConfig => ({
  rgUrl, problems: Object.fromEntries(problems.map((p) => [String(p.ProblemId), p])),
});

export const BRIMHOLT_CONFIG = cityworksConfig([STREET_LIGHT, POTHOLE, ZEBRA, GRAFFITI]);

export const CITYWORKS_ACCEPTED: CityworksSubmitReply = { status: 'success', message: '<p>Your report <b>#4711</b> was sent to Public Works.</p>' };
