// Importing a service module registers its routes.
import './auth';
import './auth_tabs';
import './agency';
import './insurance';
import './project';
import './project_stages';
import './project_files';
import './rosters';
import './uploads';
import './resume';
import './contract';
import './finance';
import './oa';
import './recruitment';
import './media';
import './pages';
import './qr';
