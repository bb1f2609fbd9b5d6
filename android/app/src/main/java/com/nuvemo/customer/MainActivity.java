package com.nuvemo.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
