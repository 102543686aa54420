// The core runtime: what every start page loads before its feature rows, in the order it sets itself up (the
// settings record, the gateway, the reply cache, the shell and its status pages). Its dev builder comes with the
// development entry (DEV_SCRIPTS of editions/features.ts).
// The core modules that are features of the start-up's list (page hits, push, page scripts, the design check,
// the restart pages, page parameters) load with their rows of the feature table (editions/features.ts).
import './settings';
import './gateway';
import './municipality';
import './cache';
import './links';
import './shell';
import './subscriptions';
import './notifications';
import './status-pages';
