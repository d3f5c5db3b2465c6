// The one monitor DAO, over the database the store's context keeps open.
import { DbContext } from '../store/DbContext';
import { TransactionMonitorDAO } from './TransactionMonitorDAO';

const dao = new TransactionMonitorDAO(() => DbContext._singleton.database);

export function monitorDao(): TransactionMonitorDAO {
  return dao;
}
