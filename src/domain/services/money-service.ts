/**
 * The money rules under the name the home cells and craving mode call them
 * by; the rules themselves live in `domain/rules/money`.
 */
import { liveDailyBalance, unitPrice } from '../rules/money';

export const MoneyService = { liveDailyBalance, unitPrice };
