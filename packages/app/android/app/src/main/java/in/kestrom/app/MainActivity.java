package in.kestrom.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
